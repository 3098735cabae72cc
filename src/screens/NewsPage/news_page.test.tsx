/*
 * Runs the whole page against a fake HTTP layer and checks the exact requests each action sends,
 * then the rows that appear. The usual pattern is to render, call sent() to drop the requests made
 * so far, act, and compare what sent() returns next. The helpers wait for the lists to settle
 * after each action, so a request is not missed or counted in a later step.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { requestJobsOfCompany } from './company_jobs';
import { NewsPage } from './news_page';
import { appUser } from '../../app_state';
import * as lists from '../../constants';
import type { HttpRequest } from '../../core/http';
import { createQueryClient } from '../../core/query_client';
import {
  fakeHttp,
  jsonReply,
  resetSelectableLists,
  sentParams,
  type FakeHttp,
} from '../../test_utils/http';
import { renderWithProviders } from '../../test_utils/render';

/**
 * A job row as the site sends it, with every field a string, the id included; job('8', 'Analyst')
 * gets the postName "job-8".
 */
function job(id: string, title: string) {
  return {
    id,
    role: '3',
    title,
    about: 'About the job',
    responsibilities: 'Numbers',
    minimumQualifications: 'A degree',
    preferredQualifications: 'Two degrees',
    location: 'Leeds',
    pay: '£30k',
    companyName: 'Acme',
    companyLogo: 'https://acme/logo.png',
    postName: `job-${id}`,
    jobType: 'Internship',
    date: '2021-07-15 09:00:00',
  };
}

const grid = (name: string) => ({
  id: '1',
  name,
  link: 'https://site/x',
  logo: 'https://site/l.png',
});

// What the site has for each kind of request; a later page is empty.
const rows: Record<string, unknown[]> = {
  opportunities: [job('8', 'Analyst')],
  search_opportunities: [job('9', 'Data Scientist')],
  companies: [grid('Acme')],
  search_companies: [grid('Bolt')],
  universities: [{ ...grid('Uni A'), logoUrl: 'https://site/u.png' }],
  search_universities: [{ ...grid('Uni B'), logoUrl: 'https://site/u.png' }],
};

let http: FakeHttp;

/** The parameters of every request so far, without the constant "dummy", and forgets them. */
function sent(): Record<string, string>[] {
  // splice(0) both returns and empties the recorded requests, so each call reports just what was
  // sent since the last one. An expected [] therefore proves that the step in between sent
  // nothing.
  const all = http.requests.splice(0).map((request) => {
    const params = Object.fromEntries(sentParams(request));
    delete params.dummy;
    return params;
  });
  return all;
}

beforeEach(() => {
  // This id comes back as the string '77' in the job requests; the company and university requests
  // expected below carry no id.
  appUser.id = 77;
  appUser.token = 'tok-1';
  resetSelectableLists();
  lists.industries.push('Health', 'Finance');
  lists.regions.push('North East', 'Wales');
  lists.stages.length = 0;
  // The leading empty stage mirrors a list with a blank entry, which the Stages section filters
  // out of its choices.
  lists.stages.push('', 'Seed', 'Series A');
  http = fakeHttp((request: HttpRequest) => {
    // The reply is chosen by the request's `type`. Only a request with first=0 gets rows; any
    // later page is empty, which stops a list from loading the same row again and again.
    const params = new URL(request.url).searchParams;
    const type = params.get('type') ?? '';
    return jsonReply(params.get('first') === '0' ? (rows[type] ?? []) : []);
  });
});
// A batch of a list still due lands inside act().
afterEach(() => settle());
afterEach(() => {
  resetSelectableLists();
  lists.stages.length = 0;
});

async function renderPage() {
  renderWithProviders(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer>
        <NewsPage />
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await settle();
}

// Lets the replies land and the lists draw them: past the lists' 50 ms batching of cells.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
const tab = (name: string) => screen.getByRole('tab', { name });
const list = (index: number) => screen.getByTestId(`explore-list-${index}`);

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search text'), text);
  await press('Search');
}

async function showTab(name: string) {
  fireEvent.press(tab(name));
  await settle();
}

/** Opens the filter sheet, lets `choose` pick in it, and applies. */
async function applyFilter(choose: () => Promise<void>) {
  await press('Filter');
  const sheet = screen.getByTestId('explore-filter-sheet');
  expect(within(sheet).getByText('Filter by')).toBeOnTheScreen();
  await choose();
  // The sheet is looked up again because choosing has redrawn it since `sheet` was read.
  fireEvent.press(within(screen.getByTestId('explore-filter-sheet')).getByText('Apply'));
  await settle();
}

/** Ticks `names` in a multiple-choice section's own sheet and confirms them. */
async function pick(hint: string, ...names: string[]) {
  await press(hint);
  // Its sheet opens beside the filter sheet in the same layer; the testing library takes each
  // of two open modals to hide the other.
  const shown = { includeHiddenElements: true };
  for (const name of names) fireEvent.press(screen.getByText(name, shown));
  fireEvent.press(screen.getByText('Confirm', shown));
  await settle();
}

describe('NewsPage', () => {
  test('opens on "Job Positions" and asks for another tab only once it is first shown', async () => {
    await renderPage();
    expect(tab('Job Positions')).toBeSelected();
    // An exact match on one request shows that opening the page loads jobs alone, in a first page
    // of 15.
    expect(sent()).toEqual([{ id: '77', type: 'opportunities', first: '0', last: '15' }]);
    await within(list(1)).findByText('Analyst');
    expect(screen.queryByTestId('explore-list-0')).toBeNull();

    await showTab('Companies');
    expect(tab('Companies')).toBeSelected();
    expect(tab('Job Positions')).not.toBeSelected();
    expect(sent()).toEqual([{ type: 'companies', first: '0', last: '15' }]);
    await within(list(0)).findByText('Acme');

    // Going back and forth sends nothing, because a tab that has been shown stays mounted with its
    // rows.
    await showTab('Job Positions');
    await showTab('Companies');
    expect(sent()).toEqual([]);
  });

  test('a search asks the shown tab for the term; an empty box sends nothing', async () => {
    await renderPage();
    // Discards the request made on opening, so the next comparison sees the search alone.
    sent();
    await press('Search');
    expect(sent()).toEqual([]);

    await search('data');
    // A search replaces the list's source, so paging starts again at 0, now with pages of 25
    // instead of the first 15.
    expect(sent()).toEqual([
      { id: '77', type: 'search_opportunities', first: '0', last: '25', search_term: 'data' },
    ]);
    await within(list(1)).findByText('Data Scientist');
    expect(within(list(1)).queryByText('Analyst')).toBeNull();

    await showTab('Companies');
    sent();
    await search('Bo');
    expect(sent()).toEqual([
      { type: 'search_companies', first: '0', last: '25', search_term: 'Bo' },
    ]);
    await within(list(0)).findByText('Bolt');
  });

  test("the filter sheet applies the shown tab's choices", async () => {
    await renderPage();
    sent();
    await applyFilter(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Internship' }));
    });
    expect(screen.queryByTestId('explore-filter-sheet')).toBeNull();
    // Applying a job type uses the search request with job_type and no search_term, as nothing was
    // typed.
    expect(sent()).toEqual([
      { id: '77', type: 'search_opportunities', first: '0', last: '25', job_type: 'Internship' },
    ]);
    await within(list(1)).findByText('Data Scientist');

    await showTab('Companies');
    sent();
    await applyFilter(async () => {
      // Each pick confirms its own section; nothing is requested until "Apply", which is why both
      // selections arrive in a single request below.
      await pick('Select some industries', 'Health');
      await pick('Select some stages', 'Seed', 'Series A');
    });
    expect(sent()).toEqual([
      {
        type: 'search_companies',
        first: '0',
        last: '25',
        industriesToSearch: '["Health"]',
        stagesToSearch: '["Seed","Series A"]',
      },
    ]);
    await within(list(0)).findByText('Bolt');
  });

  test('reset shows the whole list again in pages of 25 and forgets the regions', async () => {
    await renderPage();
    await showTab('Universities');
    sent();
    await applyFilter(() => pick('Select a region', 'Wales'));
    // The chosen regions travel as a JSON array in one parameter.
    expect(sent()).toEqual([
      { type: 'search_universities', first: '0', last: '25', regionsToSearch: '["Wales"]' },
    ]);
    await search('State');
    // The region applied earlier is sent along with the typed term, so a universities search
    // narrows the filtered list.
    expect(sent()).toEqual([
      {
        type: 'search_universities',
        first: '0',
        last: '25',
        search_term: 'State',
        regionsToSearch: '["Wales"]',
      },
    ]);

    // The first press empties the box; the second, on an empty box, resets.
    await press('Clear search text');
    expect(sent()).toEqual([]);
    await press('Reset');
    // The reset asks for the plain list, but in pages of 25, unlike the 15 used on first showing.
    expect(sent()).toEqual([{ type: 'universities', first: '0', last: '25' }]);
    await within(list(2)).findByText('Uni A');

    await search('State');
    // With regionsToSearch gone from this request, the reset is shown to have cleared the stored
    // choice and not just the list.
    expect(sent()).toEqual([
      { type: 'search_universities', first: '0', last: '25', search_term: 'State' },
    ]);
  });

  test('"Jobs at" a company shows the jobs tab searching that company\'s name', async () => {
    await renderPage();
    await showTab('Companies');
    sent();
    // The request comes from outside the page's own controls, so the async act gives the page time
    // to react to it. Three things must follow together: the tab changes, the box shows the name
    // and one search is sent.
    await act(async () => requestJobsOfCompany('Acme'));
    expect(tab('Job Positions')).toBeSelected();
    expect(screen.getByLabelText('Search text').props.value).toBe('Acme');
    expect(sent()).toEqual([
      { id: '77', type: 'search_opportunities', first: '0', last: '25', search_term: 'Acme' },
    ]);
  });
});
