/*
 * Renders the whole search page over a fake HTTP layer and checks both the requests it sends and
 * the videos it then lists. The fake answers by the request's type parameter, so the title on
 * screen tells which kind of list was loaded. Calling sent() returns the requests since the last
 * call and empties the record, so each expectation covers just the steps before it. The helpers
 * wait after their presses, because replies and list cells arrive later.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SearchPage } from './search_page';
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
 * One post in the shape the site replies with; only the id and title vary, as the tests tell
 * videos apart by title.
 */
function video(postId: string, title: string) {
  return {
    post_id: postId,
    title,
    description: 'What it is like',
    thumbnail_src: 'https://site/thumb.jpg',
    video_url: 'https://site/v.mp4',
    category: 'Campus',
    university: 'Uni A',
    author: 'Ann Lee',
    authorImage: 'https://site/ann.png',
    shareLink: `https://site/v/${postId}`,
    post_date_gmt: '2021-07-15 10:20:30',
  };
}

// What the site has for each kind of request; a later page is empty.
const rows: Record<string, unknown[]> = {
  feed: [video('41', 'First week')],
  search_videos: [video('42', 'Exam season')],
};

let http: FakeHttp;

/** The parameters of every request so far, without the constant "dummy", and forgets them. */
function sent(): Record<string, string>[] {
  // splice(0) takes the requests out of the record while reading them, so a second call straight
  // after gives an empty list.
  return http.requests.splice(0).map((request) => {
    const params = Object.fromEntries(sentParams(request));
    delete params.dummy;
    return params;
  });
}

beforeEach(() => {
  appUser.id = 77;
  appUser.token = 'tok-1';
  // These lists are module-level arrays that outlive a test, so they are emptied before the
  // entries below are pushed.
  resetSelectableLists();
  // Each choice goes in twice: the string list holds the names, and the data list ties a name to
  // the id that a request carries, here Uni A to 12.
  lists.universitiesData.push({ id: 12, name: 'Uni A', logoUrl: '', link: '' });
  lists.universitiesString.push('Uni A');
  lists.collegeLifeCategoriesData.push({ kind: 'collegeLife', id: 3, category: 'Campus' });
  lists.collegeLifeCategoriesString.push('Campus');
  lists.workLifeCategoriesData.push({ kind: 'workLife', id: 17, category: 'Day in the life' });
  lists.workLifeCategoriesString.push('Day in the life');
  lists.companiesData.push({ companyId: 7, companyName: 'Acme' });
  lists.companiesString.push('Acme');
  http = fakeHttp((request: HttpRequest) => {
    const params = new URL(request.url).searchParams;
    const type = params.get('type') ?? '';
    // Only first=0 gets rows. A type without an entry in rows gets an empty list as well, not an
    // error.
    return jsonReply(params.get('first') === '0' ? (rows[type] ?? []) : []);
  });
});
// A batch of the list still due lands inside act().
afterEach(() => settle());
afterEach(resetSelectableLists);

// Lets the replies land and the list draw them: past the list's 50 ms batching of its cells.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
/**
 * Looked up afresh on each call, so a test does not hold on to an element from an earlier render.
 */
const results = () => screen.getByTestId('search-results');

async function renderPage() {
  renderWithProviders(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer>
        <SearchPage />
      </NavigationContainer>
    </QueryClientProvider>,
  );
  // The first page is requested on mounting, so its reply has to land before a test looks at the
  // list.
  await settle();
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search text'), text);
  await press('Search');
}

/** Ticks `names` in a multiple-choice section's own sheet and confirms them. */
async function pick(hint: string, ...names: string[]) {
  await press(hint);
  // Its sheet opens beside the filter sheet in the same layer; the testing library takes each
  // of two open modals to hide the other.
  const shown = { includeHiddenElements: true };
  // getByText throws when two elements match, so a picked name must be unique among the texts on
  // screen, hidden ones included.
  for (const name of names) fireEvent.press(screen.getByText(name, shown));
  fireEvent.press(screen.getByText('Confirm', shown));
  await settle();
}

/** Opens the filter sheet, lets `choose` pick in it, and applies. */
async function applyFilter(choose: () => Promise<void> = async () => {}) {
  await press('Filter');
  await choose();
  // Searched for inside the sheet, so the same word elsewhere on the page cannot be pressed by
  // mistake.
  fireEvent.press(within(screen.getByTestId('search-filter-sheet')).getByText('Apply'));
  await settle();
  // Holds for every apply, including one that sends no request.
  expect(screen.queryByTestId('search-filter-sheet')).toBeNull();
}

describe('SearchPage', () => {
  test('shows every video, then a search for a term; reset shows every video again', async () => {
    await renderPage();
    expect(sent()).toEqual([{ type: 'feed', first: '0', last: '25' }]);
    await within(results()).findByText('First week');

    await press('Search');
    // The box is still empty here, and an empty search must not reload the list.
    expect(sent()).toEqual([]);

    await search('exam');
    expect(sent()).toEqual([
      { type: 'search_videos', first: '0', last: '25', search_term: 'exam' },
    ]);
    await within(results()).findByText('Exam season');
    // A search replaces the list; its results are not added to the videos shown before.
    expect(within(results()).queryByText('First week')).toBeNull();

    // The first press empties the box; the second, on an empty box, resets.
    await press('Clear search text');
    expect(sent()).toEqual([]);
    await press('Reset');
    expect(sent()).toEqual([{ type: 'feed', first: '0', last: '25' }]);
    await within(results()).findByText('First week');
  });

  test("the filter sheet sends the chosen side's categories with both sides' places", async () => {
    await renderPage();
    // Drops the first feed request from the record, so the next check sees only what the filter
    // sent.
    sent();
    await applyFilter(async () => {
      await pick('Select some categories', 'Campus');
      await pick('Select some universities', 'Uni A');
    });
    // The names picked go out as ids in bracketed lists: Campus is 3 and Uni A is 12. No
    // companiesToSearch is expected while no company is chosen.
    expect(sent()).toEqual([
      {
        type: 'search_videos',
        first: '0',
        last: '25',
        universitiesToSearch: '[12]',
        categoriesToSearch: '[3]',
      },
    ]);
    await within(results()).findByText('Exam season');

    await applyFilter(async () => {
      await press('Work Life');
      await pick('Select some categories', 'Day in the life');
      await pick('Select some companies', 'Acme');
    });
    // Uni A, picked in the first round, is still sent from the other side. Campus was picked then
    // too, but categories come from the selected side alone, so the list is [17] and not [3,17].
    expect(sent()).toEqual([
      {
        type: 'search_videos',
        first: '0',
        last: '25',
        universitiesToSearch: '[12]',
        categoriesToSearch: '[17]',
        companiesToSearch: '[7]',
      },
    ]);
  });

  // With neither a category nor a company chosen on the work side, filterVideos returns null, so
  // there is no new source to load.
  test('applying a side with nothing chosen sends nothing and keeps the list', async () => {
    await renderPage();
    await within(results()).findByText('First week');
    sent();
    await applyFilter(async () => {
      await press('Work Life');
    });
    expect(sent()).toEqual([]);
    // The old video must still be there, since a list that was cleared without a request would
    // pass the check above.
    expect(within(results()).getByText('First week')).toBeOnTheScreen();
  });
});
