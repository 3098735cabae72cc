/*
 * Renders the job page and the job card with mock navigation and checks what the user sees and
 * what leaves the app: a mail URI, a shared text, a pushed route. Both halves build their data
 * with the job helper and override just the fields a case is about. The mail launcher, the snack
 * bar, the roles list and the app user are module-level state, so the hooks reset them between
 * tests.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { JobCard, roleName, workPlace } from './job_card';
import { JobInfoPage } from './job_info_page';
import * as Main from '../../app_state';
import { currentSnackBar, rolesData } from '../../constants';
import { Opportunity, type OpportunityFields } from '../../data_classes/opportunity';
import { mailLauncher } from '../../platform/mail_launcher';
import { shareSheet } from '../../platform/share';
import { renderWithProviders } from '../../test_utils/render';

/**
 * The changes are spread last, so an override replaces the default even when it is an empty
 * string: job({ location: '' }) has no location rather than Leeds.
 */
function job(changes: Partial<OpportunityFields> = {}): Opportunity {
  return new Opportunity({
    id: 8,
    role: 3,
    title: 'Data Analyst',
    about: 'About the job',
    responsibilities: 'Numbers',
    minimumQualifications: 'A degree',
    preferredQualifications: 'SQL',
    location: 'Leeds',
    pay: '£30k',
    companyName: 'Acme',
    companyLogo: 'https://acme.example/logo.png',
    recruiterName: 'Rita Novak',
    recruiterEmail: 'rita@acme.example',
    companyLink: 'https://yelt.example/job/data-analyst',
    jobType: 'Internship',
    ...changes,
  });
}

type PageProps = ComponentProps<typeof JobInfoPage>;

/**
 * The page reads just route.params and navigation.goBack, so the props hold little else and are
 * cast through unknown. The mock is returned so that a test can assert on it.
 */
function renderPage(opportunity: Opportunity, goBack = jest.fn()) {
  const props = {
    route: { key: 'JobInfo-1', name: 'JobInfo', params: { opportunity } },
    navigation: { goBack },
  } as unknown as PageProps;
  renderWithProviders(<JobInfoPage {...props} />);
  return goBack;
}

/**
 * The query variant returns null for a missing box instead of throwing, which lets the tests
 * assert absence.
 */
const field = (label: string) => screen.queryByLabelText(label);

// Without this, a failing mail launcher or a message left by one test would reach the next, and
// the check that no snack bar is shown could fail.
afterEach(() => {
  mailLauncher.restore();
  currentSnackBar.value = null;
});

describe('JobInfoPage', () => {
  // Each row gives a name, the changed fields and the label expected beside the pay, where null
  // means the pay box stands alone.
  test.each<[string, Partial<OpportunityFields>, string | null]>([
    ['neither', { recruiterName: '', recruiterEmail: '' }, null],
    ['only an e-mail', { recruiterName: '' }, 'Recruiter Email'],
    ['only a name', { recruiterEmail: '' }, 'Recruiter Name'],
    ['a name and an e-mail', {}, 'Recruiter Name'],
  ])('with %s: the pay box and the recruiter box beside it', (_name, changes, beside) => {
    renderPage(job(changes));
    expect(field('Pay')?.props.value).toBe('£30k');
    // Keeps the labels that are really on screen. If both recruiter boxes were drawn, the array
    // would have two entries and the comparison would fail, so this also proves that the name
    // hides the e-mail box.
    const shown = ['Recruiter Name', 'Recruiter Email'].filter((label) => field(label));
    expect(shown).toEqual(beside === null ? [] : [beside]);
    expect(screen.queryByTestId('recruiter-row') !== null).toBe(beside !== null);
    const email = screen.queryByRole('button', { name: /Email/ });
    // A row that leaves recruiterEmail out keeps the default address, so 'x' takes its place and
    // the button is expected. An empty string is not nullish, so ?? keeps it and no button is
    // expected.
    expect(email !== null).toBe((changes.recruiterEmail ?? 'x') !== '');
  });

  test('shows every field, the second qualifications heading spelled as the site has it', () => {
    renderPage(job());
    expect(screen.getByRole('header')).toHaveTextContent('Data Analyst');
    expect(screen.getByText('at Acme')).toBeTruthy();
    expect(screen.getByText('Location: Leeds')).toBeTruthy();
    expect(field('Qualifications')?.props.value).toBe(
      'Minimum Qualifications:\nA degree\nPreferred Qualificaitons:\nSQL',
    );
  });

  test('an address that would add recipients offers no "Email"', () => {
    // In a mailto URI the part after "?" is read as header fields, so this value would add a bcc
    // recipient.
    renderPage(job({ recruiterEmail: 'a@b.example?bcc=x@y.example' }));
    expect(screen.queryByRole('button', { name: /Email/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Close/ })).toBeTruthy();
  });

  test('"Email" opens a message with the subject; with no mail app the user is told', async () => {
    const opened: string[] = [];
    // The void drops the number push returns, so the promise resolves to undefined.
    mailLauncher.fake({ open: async (uri) => void opened.push(uri) });
    renderPage(job());
    // The press handler does not hand its promise back, so an async act is needed to let the
    // launch settle before the assertions.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Email/ })));
    expect(opened).toEqual([
      'mailto:rita@acme.example?subject=Application%20for%20Data%20Analyst%20from%20Yelt',
    ]);
    expect(currentSnackBar.value).toBeNull();

    // Replaces the first launcher while the same page stays mounted. The throw inside an async
    // function becomes a rejected promise, which applyByEmail catches and turns into the snack bar
    // text.
    mailLauncher.fake({
      open: async () => {
        throw new Error('No activity found to handle Intent');
      },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Email/ })));
    expect(currentSnackBar.value?.text).toBe('No mail app could open a new message');
  });

  test('"Close" closes the page', () => {
    const goBack = renderPage(job());
    fireEvent.press(screen.getByRole('button', { name: /Close/ }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('JobCard', () => {
  // The card gets its navigation from the context rather than from a prop, so the provider
  // supplies an object with just push, which is returned for assertions.
  function renderCard(opportunity: Opportunity) {
    const push = jest.fn();
    const navigation = { push } as unknown as ComponentProps<
      typeof NavigationContext.Provider
    >['value'];
    renderWithProviders(
      <NavigationContext.Provider value={navigation}>
        <JobCard opportunity={opportunity} />
      </NavigationContext.Provider>,
    );
    return push;
  }

  beforeEach(() => {
    Main.resetAppUser();
    // The array is shared by import, so it is emptied in place. Id 3 below matches the default
    // role of job(), which gives the card its "Data & Analytics" badge.
    rolesData.length = 0;
    rolesData.push({ id: 2, role: 'Engineering' }, { id: 3, role: 'Data & Analytics' });
  });
  afterEach(() => {
    rolesData.length = 0;
  });

  // The match ignores case and position, so "Hybrid, ReMoTe Fridays" counts as remote. Everything
  // else, the empty string included, reads as on-site.
  test.each([
    ['Remote', 'Remote'],
    ['London (remote)', 'Remote'],
    ['REMOTE - UK', 'Remote'],
    ['Hybrid, ReMoTe Fridays', 'Remote'],
    ['Leeds', 'On-Site'],
    ['', 'On-Site'],
  ])('location %j reads %s', (location, expected) => {
    expect(workPlace(location)).toBe(expected);
  });

  test('the role badge names the role of that id, and is left out for an unknown id', () => {
    expect(roleName(3)).toBe('Data & Analytics');
    expect(roleName(52)).toBeUndefined();
  });

  test('shows role, type and place; shares the job link', async () => {
    const shared: string[] = [];
    shareSheet.fake({
      shareText: async (text) => {
        shared.push(text);
        return 'shared';
      },
    });
    // A string given to getByText must match the whole text, so finding "Remote" below proves that
    // the card shows the derived place and not the raw "Remote (EU)".
    const opportunity = job({ location: 'Remote (EU)' });
    const push = renderCard(opportunity);
    expect(await screen.findByText('Data & Analytics')).toBeTruthy();
    expect(screen.getByText('Internship')).toBeTruthy();
    expect(screen.getByText('Remote')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    expect(shared).toEqual(['Visit this job opportunity at https://yelt.example/job/data-analyst']);
    fireEvent.press(screen.getByRole('button', { name: 'Data Analyst at Acme' }));
    // The whole opportunity travels as the route parameter, which is the shape JobInfoPage reads.
    expect(push).toHaveBeenCalledWith('JobInfo', { opportunity });
  });

  test('the bookmark follows the user state, also when it changes elsewhere', async () => {
    jest.useFakeTimers();
    const opportunity = job();
    renderCard(opportunity);
    await screen.findByLabelText('Bookmark');
    fireEvent.press(screen.getByLabelText('Bookmark'));
    expect(Main.appUser.bookmarkedOpportunities).toEqual([8]);
    expect(screen.getByLabelText('Remove bookmark')).toBeTruthy();

    // Changes the user state without touching the card. The label can return to "Bookmark" only if
    // the card listens to that state instead of keeping a copy of its own.
    act(() => Main.appUser.removeBookmarkedOpportunity(opportunity));
    expect(screen.getByLabelText('Bookmark')).toBeTruthy();
    // Drops timers still pending on the fake clock before the real one returns.
    jest.clearAllTimers();
    jest.useRealTimers();
  });
});
