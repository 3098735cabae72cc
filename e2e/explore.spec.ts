/*
 * Drives the explore page through loading, searching, filtering, failing and retrying, opening a
 * job and bookmarking it, then takes screenshots in two themes. Many tests compare the screen with
 * the traffic: `recordDbRequests` gathers the queries sent, and `dbReply` waits for one answer
 * whose ids and names tell the test which cards to expect. Both must be started before the action
 * that causes the request, or it could be missed. Queries carry their range as the strings `first`
 * and `last`, from 0 to 15 when a tab first loads and from 0 to 25 after a search, a filter or a
 * reset.
 */
import { demoPartner, demoStudent, shellTab } from './support/accounts';
import {
  chooseInSheet,
  dbReply,
  exploreTab,
  logIn,
  ofType,
  openNews,
  recordDbRequests,
  scrollToEnd,
  search,
  searchBox,
  settledScreenshot,
} from './support/explore';
import { expect, test } from './support/fixtures';
import { animationsEnded } from './support/settle';

/**
 * The part of a job in the reply that the tests read. `id` is text here, while the bookmarks in
 * the browser's storage hold numbers, so it is converted before the two are compared.
 */
interface OpportunityReply {
  id: string;
  title: string;
  companyName: string;
  /**
   * A job without this field counts as Full-Time in the filter test.
   */
  jobType?: string;
  recruiterName?: string;
  recruiterEmail?: string;
}

/**
 * Builds the test that `dbReply` applies to a query's parameters. `firstPageOf('companies')`
 * accepts `type=companies` with `first=0` but not with `first=15`, so a later page is not mistaken
 * for the first. The values are strings, hence `'0'`.
 */
const firstPageOf = (type: string) => (params: Record<string, string>) =>
  params.type === type && params.first === '0';

test.describe('explore', () => {
  test('opens on jobs, and asks for companies and universities only when their tabs are shown', async ({
    page,
  }) => {
    // Recording starts before the log-in, so a companies or universities query sent too early,
    // even during log-in, would still be counted.
    const requests = recordDbRequests(page);
    await logIn(page);
    const jobs = dbReply(page, firstPageOf('opportunities'));
    const news = await openNews(page);
    expect((await jobs).status()).toBe(200);
    await expect(exploreTab(page, 'Job Positions')).toHaveAttribute('aria-selected', 'true');
    await expect(news.getByTestId(/^job-card-/).first()).toBeVisible();
    // Comparing the whole list checks the range and also that exactly one jobs query has gone out.
    expect(ofType(requests, 'opportunities').map((p) => [p.first, p.last])).toEqual([['0', '15']]);
    expect(ofType(requests, 'companies')).toEqual([]);
    expect(ofType(requests, 'universities')).toEqual([]);

    await exploreTab(page, 'Companies').click();
    await expect(news.getByTestId('grid-card').first()).toBeVisible();
    expect(ofType(requests, 'companies').map((p) => [p.first, p.last])).toEqual([['0', '15']]);
    expect(ofType(requests, 'universities')).toEqual([]);

    await exploreTab(page, 'Universities').click();
    // This waits for the query itself, which may leave a little after the click. Reading the list
    // at once could find it still empty.
    await expect.poll(() => ofType(requests, 'universities').length).toBe(1);
    expect(ofType(requests, 'universities')[0]).toMatchObject({ first: '0', last: '15' });

    // Coming back to a tab keeps its list: nothing is asked again.
    await exploreTab(page, 'Companies').click();
    await exploreTab(page, 'Job Positions').click();
    // Both counts stay at one although each tab has now been shown twice.
    expect(ofType(requests, 'companies')).toHaveLength(1);
    expect(ofType(requests, 'opportunities')).toHaveLength(1);
  });

  test('a search on each tab sends the term in pages of 25, with the regions on universities', async ({
    page,
  }) => {
    const requests = recordDbRequests(page);
    await logIn(page);
    const news = await openNews(page);

    const jobs = dbReply(page, firstPageOf('search_opportunities'));
    await search(news, 'Engineer');
    // The inner await waits for the response and the outer one for its body.
    const jobReply = (await (await jobs).json()) as OpportunityReply[];
    // `toMatchObject` looks at the listed keys only, so other parameters in the query do not
    // matter.
    expect(ofType(requests, 'search_opportunities')[0]).toMatchObject({
      search_term: 'Engineer',
      first: '0',
      last: '25',
    });
    // An empty reply fails here with a clear message, before `jobReply[0].id` is read.
    expect(jobReply.length).toBeGreaterThan(0);
    await expect(news.getByTestId(`job-card-${jobReply[0].id}`)).toBeVisible();

    await exploreTab(page, 'Companies').click();
    await search(news, 'Labs');
    // A short first page may be followed by the next one (only an empty page ends a list).
    await expect.poll(() => ofType(requests, 'search_companies').length).toBeGreaterThan(0);
    expect(ofType(requests, 'search_companies')[0]).toMatchObject({
      search_term: 'Labs',
      first: '0',
      last: '25',
    });
    // With no industry chosen the parameter is absent, not sent as an empty list.
    expect(ofType(requests, 'search_companies')[0].industriesToSearch).toBeUndefined();

    // Regions chosen and the sheet cancelled still go with a universities search.
    await exploreTab(page, 'Universities').click();
    await news.getByRole('button', { name: 'Filter', exact: true }).click();
    const sheet = page.getByTestId('explore-filter-sheet');
    await expect(sheet.getByText('Filter by', { exact: true })).toBeVisible();
    const regionBox = sheet.getByRole('button', { name: 'Select a region', exact: true });
    await regionBox.click();
    const regions = page.getByRole('checkbox');
    // The names are read from the first two checkboxes, so the test does not depend on which
    // regions the data holds. `getAttribute` may give null, which becomes an empty string to keep
    // the type plain.
    const two = [
      (await regions.nth(0).getAttribute('aria-label')) ?? '',
      (await regions.nth(1).getAttribute('aria-label')) ?? '',
    ];
    // The chooser was opened only to read the names. It is closed with nothing ticked, and the
    // choice itself is left to `chooseInSheet`.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await chooseInSheet(page, 'Select a region', two);
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(sheet).toBeHidden();
    // Cancelling must not send a search by itself; the regions go out with the next search below.
    expect(ofType(requests, 'search_universities')).toEqual([]);

    await search(news, 'University');
    await expect.poll(() => ofType(requests, 'search_universities').length).toBeGreaterThan(0);
    const sent = ofType(requests, 'search_universities')[0];
    expect(sent).toMatchObject({ search_term: 'University', first: '0', last: '25' });
    // The regions travel as one JSON text, such as `["A","B"]`. The comparison also fixes their
    // order, which is the order they were chosen in.
    expect(JSON.parse(sent.regionsToSearch)).toEqual(two);
  });

  test('Apply on jobs without touching the radios filters by Full-Time', async ({ page }) => {
    const requests = recordDbRequests(page);
    await logIn(page);
    const news = await openNews(page);
    await news.getByRole('button', { name: 'Filter', exact: true }).click();
    const sheet = page.getByTestId('explore-filter-sheet');
    // The preselected radio is checked first, because the rest of the test relies on Apply sending
    // a value nobody clicked.
    await expect(sheet.getByRole('radio', { name: 'Full-Time' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const filtered = dbReply(page, firstPageOf('search_opportunities'));
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    const reply = (await (await filtered).json()) as OpportunityReply[];
    expect(ofType(requests, 'search_opportunities')[0]).toMatchObject({
      job_type: 'Full-Time',
      first: '0',
      last: '25',
    });
    // A filter uses the same query type as a typed search; with nothing typed, the term is left
    // out.
    expect(ofType(requests, 'search_opportunities')[0].search_term).toBeUndefined();
    expect(reply.length).toBeGreaterThan(0);
    for (const job of reply) expect(job.jobType ?? 'Full-Time').toBe('Full-Time');
    await expect(news.getByTestId(`job-card-${reply[0].id}`)).toBeVisible();
  });

  test('the filter sheet closes when dragged down by its handle, changing nothing', async ({
    page,
  }) => {
    const requests = recordDbRequests(page);
    await logIn(page);
    const news = await openNews(page);
    await expect(news.getByTestId(/^job-card-/).first()).toBeVisible();
    await news.getByRole('button', { name: 'Filter', exact: true }).click();
    const sheet = page.getByTestId('explore-filter-sheet');
    await expect(sheet.getByText('Filter by', { exact: true })).toBeVisible();
    // Dragged once it has slid all the way up.
    await animationsEnded(page);
    // The box is measured after the slide has ended, since a position taken halfway would put the
    // touch in the wrong place. It is null only for an element that is not visible, which the
    // check above excludes.
    const box = (await sheet.boundingBox())!;
    // Playwright's touchscreen offers taps but no drags, so the touches are sent through the
    // DevTools protocol. That ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // Ten pixels below the top edge and halfway across is where the finger takes hold of the
    // sheet.
    const y = box.y + 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The finger moves down in ten steps of 20 pixels, from `y + 20` to `y + 200`, so the page
    // sees a drag and not one jump.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      });
    }
    // The list is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet).toBeHidden();
    expect(ofType(requests, 'search_opportunities')).toEqual([]);
  });

  test('a list that matches nothing says so', async ({ page }) => {
    await logIn(page);
    const news = await openNews(page);
    await exploreTab(page, 'Companies').click();
    await search(news, 'qqzzxx nothing like it');
    await expect(news.getByText('No items found', { exact: true })).toBeVisible();
    await expect(news.getByText('The list is currently empty.', { exact: true })).toBeVisible();
  });

  test('the close button clears the text first, then resets the tab in pages of 25', async ({
    page,
  }) => {
    const requests = recordDbRequests(page);
    await logIn(page);
    const news = await openNews(page);
    await expect(news.getByTestId(/^job-card-/).first()).toBeVisible();
    await searchBox(news).fill('Designer');
    await news.getByRole('button', { name: 'Clear search text', exact: true }).click();
    await expect(searchBox(news)).toHaveValue('');
    // Clearing the text must send nothing: the one jobs query is from opening the page, and the
    // typed word was never searched for.
    expect(ofType(requests, 'opportunities')).toHaveLength(1);
    expect(ofType(requests, 'search_opportunities')).toHaveLength(0);

    await news.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect.poll(() => ofType(requests, 'opportunities').length).toBe(2);
    // Index 1 is the query sent by Reset. It asks for 25 where the opening query asked for 15.
    expect(ofType(requests, 'opportunities')[1]).toMatchObject({ first: '0', last: '25' });
    await expect(news.getByTestId(/^job-card-/).first()).toBeVisible();
  });

  test('a site that stops answering mid-list offers a retry, which loads the page once it is back', async ({
    page,
  }) => {
    await logIn(page);
    // Matches the second page of jobs, which starts at 15, and lets the first one through. The
    // pattern needs `first` to follow `type` directly in the address. It is set before the page
    // opens, as the list may ask for more without being scrolled.
    const down = /type=opportunities&first=15/;
    // An aborted request fails as a lost connection would, with no status code for the page to
    // read.
    await page.route(down, (route) => route.abort('connectionrefused'));
    const news = await openNews(page);
    const list = news.getByTestId('explore-list-1');
    await expect(news.getByTestId(/^job-card-/).first()).toBeVisible();
    const retry = news.getByRole('button', { name: 'Could not load. Tap to try again' });
    // The list draws its rows in batches: scroll on until its real end is reached.
    await expect(async () => {
      // Each try scrolls to the end of the rows drawn so far. The short one-second wait makes a
      // try fail quickly, so that `toPass` soon scrolls again over newly drawn rows.
      await scrollToEnd(list);
      await expect(retry).toBeVisible({ timeout: 1000 });
    }).toPass();
    // Counted while the second page is still missing, as the number to beat after the retry.
    const cards = await news.getByTestId(/^job-card-/).count();

    // The block is lifted before the retry, or the new request would be aborted as well.
    await page.unroute(down);
    const second = dbReply(page, (p) => p.type === 'opportunities' && p.first === '15');
    await retry.click();
    expect((await second).status()).toBe(200);
    await expect(retry).toBeHidden();
    // The rows may be drawn some time after the reply has arrived, so the count is polled until it
    // has grown.
    await expect.poll(() => news.getByTestId(/^job-card-/).count()).toBeGreaterThan(cards);
  });

  test('a first page that fails shows the retry instead of a spinner', async ({ page }) => {
    await logIn(page);
    // Covers every page of the plain companies list, so even the first one fails. A search is not
    // caught, as its type is `search_companies`.
    const down = /type=companies/;
    await page.route(down, (route) => route.abort('connectionrefused'));
    const news = await openNews(page);
    await exploreTab(page, 'Companies').click();
    const retry = news.getByRole('button', { name: 'Could not load. Tap to try again' });
    await expect(retry).toBeVisible();
    await page.unroute(down);
    await retry.click();
    await expect(news.getByTestId('grid-card').first()).toBeVisible();
  });

  test('a job opens its page, and "Email" writes to the recruiter with the encoded subject', async ({
    page,
  }) => {
    // Replaces `window.open` before the app's scripts run, so no mail program starts. The
    // addresses are kept on `window`, where the test can read them later from outside the page.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await logIn(page);
    const jobs = dbReply(page, firstPageOf('opportunities'));
    const news = await openNews(page);
    const reply = (await (await jobs).json()) as OpportunityReply[];
    // Takes the first job that has both a name and an address, so the test follows the data
    // instead of a fixed id.
    const job = reply.find((each) => each.recruiterName && each.recruiterEmail);
    expect(job, 'a job with a recruiter in the first page').toBeDefined();
    await news.getByTestId(`job-card-${job!.id}`).click();

    const jobPage = page.getByTestId('job-info-page');
    await expect(jobPage.getByRole('heading', { name: job!.title })).toBeVisible();
    // The job page is a full page over the bottom bar.
    await expect(shellTab(page, 'News')).toBeHidden();
    await expect(jobPage.getByLabel('Recruiter Name')).toHaveValue(job!.recruiterName!);
    await jobPage.getByRole('button', { name: /Email/ }).click();
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    // `encodeURIComponent` writes a space as `%20`: `Application for Analyst` becomes
    // `Application%20for%20Analyst`. Form encoding would write `+`, which mail programs may show
    // as a plus sign, so the checks below ask for the one and rule out the other.
    const subject = encodeURIComponent(`Application for ${job!.title} from Yelt`);
    expect(subject).toContain('%20');
    expect(opened).toEqual([`mailto:${job!.recruiterEmail}?subject=${subject}`]);
    expect(opened[0]).not.toContain('+');

    await jobPage.getByRole('button', { name: /Close/ }).click();
    await expect(jobPage).toBeHidden();
    await expect(news.getByTestId(`job-card-${job!.id}`)).toBeVisible();
  });

  test('a recruiter address that would add recipients offers no "Email"', async ({ page }) => {
    // In a mailto link the part after `?` holds header fields, so this value pasted in as it
    // stands would add a bcc recipient.
    const hostile = 'jobs@acme.example?bcc=everyone@elsewhere.example';
    // Fetches the real reply and changes only its first job. Passing `response` along keeps the
    // status and headers, while `json` replaces the body. The route is set before the log-in,
    // ahead of the first jobs query.
    await page.route(/type=opportunities&/, async (route) => {
      const response = await route.fetch();
      const jobs = (await response.json()) as OpportunityReply[];
      jobs[0] = { ...jobs[0], recruiterName: 'Pat Doe', recruiterEmail: hostile };
      await route.fulfill({ response, json: jobs });
    });
    await logIn(page);
    const jobs = dbReply(page, firstPageOf('opportunities'));
    const news = await openNews(page);
    // The page received the altered reply, and this reads the same one, so `first` is the changed
    // job.
    const [first] = (await (await jobs).json()) as OpportunityReply[];
    await news.getByTestId(`job-card-${first.id}`).click();
    const jobPage = page.getByTestId('job-info-page');
    // The Close button shows that the job page has been drawn. Without this wait, a count of zero
    // could just mean that nothing is there yet.
    await expect(jobPage.getByRole('button', { name: /Close/ })).toBeVisible();
    await expect(jobPage.getByRole('button', { name: /Email/ })).toHaveCount(0);
  });

  test('a bookmarked job is among the saved ids after a reload', async ({ page }) => {
    await logIn(page);
    const jobs = dbReply(page, firstPageOf('opportunities'));
    const news = await openNews(page);
    const [first] = (await (await jobs).json()) as OpportunityReply[];
    const card = news.getByTestId(`job-card-${first.id}`);
    await card.getByRole('button', { name: 'Bookmark', exact: true }).click();
    // The changed label shows that the click has taken effect before the page is reloaded.
    await expect(card.getByRole('button', { name: 'Remove bookmark', exact: true })).toBeVisible();

    // A new start with no session (a reload keeps it only within the tab).
    await page.evaluate(() => window.sessionStorage.clear());
    await page.reload();
    await logIn(page, demoStudent);
    const stored = await page.evaluate(() =>
      window.localStorage.getItem('yelt.bookmarked_opportunities'),
    );
    // The reply's id is text and the stored ids are numbers, so `"17"` has to become `17` to be
    // found. A missing entry is read as an empty list, which then fails the check.
    expect(JSON.parse(stored ?? '[]')).toContain(Number(first.id));
    const again = await openNews(page);
    await expect(
      again
        .getByTestId(`job-card-${first.id}`)
        .getByRole('button', { name: 'Remove bookmark', exact: true }),
    ).toBeVisible();
  });
});

// Registers one test per theme, with the theme coming from the account that logs in. The look ends
// each picture's name, as in `explore-jobs-dark`, so the two tests never share a picture.
for (const [look, account] of [
  ['light', demoStudent],
  ['dark', demoPartner],
] as const) {
  test(`explore screenshots in the ${look} theme`, async ({ page }) => {
    await logIn(page, account);
    const jobs = dbReply(page, firstPageOf('opportunities'));
    const news = await openNews(page);
    const reply = (await (await jobs).json()) as OpportunityReply[];
    await expect(news.getByTestId(/^job-card-/).first()).toBeVisible();
    await settledScreenshot(page, `explore-jobs-${look}`);

    const sheet = page.getByTestId('explore-filter-sheet');
    const filter = news.getByRole('button', { name: 'Filter', exact: true });
    await filter.click();
    // Each tab's sheet is recognised by something of its own before the picture is taken: this
    // radio for jobs, `Stages` for companies and `Region` for universities.
    await expect(sheet.getByRole('radio', { name: 'Full-Time' })).toBeVisible();
    await settledScreenshot(page, `explore-jobs-filter-${look}`);
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(sheet).toBeHidden();

    await exploreTab(page, 'Companies').click();
    await expect(news.getByTestId('grid-card').first()).toBeVisible();
    await settledScreenshot(page, `explore-companies-${look}`);
    await filter.click();
    await expect(sheet.getByText('Stages', { exact: true })).toBeVisible();
    await settledScreenshot(page, `explore-companies-filter-${look}`);
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(sheet).toBeHidden();

    await exploreTab(page, 'Universities').click();
    // Company cards carry the same test id, so the search is limited to the universities list;
    // otherwise `first()` could pick a card of the tab just left.
    await expect(news.getByTestId('explore-list-2').getByTestId('grid-card').first()).toBeVisible();
    await settledScreenshot(page, `explore-universities-${look}`);
    await filter.click();
    await expect(sheet.getByText('Region', { exact: true })).toBeVisible();
    await settledScreenshot(page, `explore-universities-filter-${look}`);
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(sheet).toBeHidden();

    await exploreTab(page, 'Job Positions').click();
    const withRecruiter = reply.find((job) => job.recruiterName && job.recruiterEmail);
    // Both fields must be missing here, so a job with only one of them falls into neither group.
    const without = reply.find((job) => !job.recruiterName && !job.recruiterEmail);
    for (const [job, name] of [
      [withRecruiter, 'with-recruiter'],
      [without, 'without-recruiter'],
    ] as const) {
      // If the first page has no such job, its picture is skipped. The last line of the test then
      // fails only when the job with a recruiter is missing.
      if (!job) continue;
      await news.getByTestId(`job-card-${job.id}`).click();
      const jobPage = page.getByTestId('job-info-page');
      await expect(jobPage.getByRole('heading', { name: job.title })).toBeVisible();
      await settledScreenshot(page, `job-page-${name}-${look}`);
      await jobPage.getByRole('button', { name: /Close/ }).click();
      await expect(jobPage).toBeHidden();
    }
    expect(withRecruiter, 'a job with a recruiter in the first page').toBeDefined();
  });
}
