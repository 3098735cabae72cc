/*
 * Exercises the left panel through its texts, roles and outgoing calls: opening a university page
 * and asking for a company's jobs. Each test draws a video from makeVideo, overriding only the
 * fields it is about. The university list is a shared array that is filled before and emptied
 * after each test, and the launcher is a fake that records addresses instead of opening them.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';

import { COLLAPSED_LINES, EXPANDED_LINES, LeftPanel } from './left_panel';
import { universitiesData } from '../../../constants';
import { Video } from '../../../data_classes/video';
import { urlLauncher, type UrlLauncher } from '../../../platform/url_launcher';
import { loggedLines } from '../../../test_utils/log';
import { renderWithProviders } from '../../../test_utils/render';
import { companyJobsRequest } from '../../NewsPage/company_jobs';

/**
 * The panel finds a university by exact name, so makeVideo uses this record's name; a different
 * spelling there would hide the avatar in most of these tests.
 */
const STATE_U = {
  id: 4,
  name: 'State University',
  logoUrl: 'https://yelt.example/logos/state.png',
  link: 'https://state.example.edu',
};
const LONG_DESCRIPTION = 'A day on campus. '.repeat(60);

/**
 * The overrides are spread last, so they win over the defaults. Passing null or "" for a field
 * therefore really replaces it, which the avatar tests depend on.
 */
function makeVideo(options: ConstructorParameters<typeof Video>[3] = {}): Video {
  return new Video(7, 'Lab tour', LONG_DESCRIPTION, {
    author: 'ada',
    authorImage: 'https://yelt.example/avatars/ada.png',
    university: STATE_U.name,
    category: 'Science & Tech',
    ...options,
  });
}

/**
 * Gives a fixed answer to whether an address can be opened, and keeps the opened ones in order.
 * The array is returned with the launcher so that a test can read it after the tap.
 */
function fakeLauncher(canOpen: boolean): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return { opened, canOpen: async () => canOpen, open: async (url) => void opened.push(url) };
}

describe('LeftPanel', () => {
  beforeEach(() => {
    // Changed in place because the panel holds a reference to this same array; a new array would
    // not reach it.
    universitiesData.splice(0, universitiesData.length, STATE_U);
  });
  afterEach(() => {
    universitiesData.splice(0, universitiesData.length);
    urlLauncher.restore();
    jest.restoreAllMocks();
  });

  test('shows the title, the category and the description, which a tap expands and collapses', () => {
    renderWithProviders(<LeftPanel video={makeVideo()} />);
    expect(screen.getByText('Lab tour')).toBeOnTheScreen();
    expect(screen.getByText('Science & Tech')).toBeOnTheScreen();
    // A function rather than a stored element, so each check reads the description as last
    // rendered.
    const description = () => screen.getByText(LONG_DESCRIPTION);
    // The line limit is read from the prop, as no real text layout happens here.
    expect(description().props.numberOfLines).toBe(COLLAPSED_LINES);
    fireEvent.press(description());
    expect(description().props.numberOfLines).toBe(EXPANDED_LINES);
    expect(description()).toBeExpanded();
    fireEvent.press(description());
    expect(description().props.numberOfLines).toBe(COLLAPSED_LINES);
  });

  test('tapping the university avatar opens its page', async () => {
    const launcher = fakeLauncher(true);
    urlLauncher.fake(launcher);
    renderWithProviders(<LeftPanel video={makeVideo()} />);
    // Awaited so that the promise chain started by the tap has settled before the recorded
    // addresses are read.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: STATE_U.name })));
    expect(launcher.opened).toEqual([STATE_U.link]);
  });

  test('a university page that cannot be opened is only logged', async () => {
    urlLauncher.fake(fakeLauncher(false));
    renderWithProviders(<LeftPanel video={makeVideo()} />);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: STATE_U.name })));
    // The rejection ends in the panel's own catch: it becomes a debug line and the panel stays
    // drawn.
    expect(loggedLines()).toContain(
      `debug: Could not open the university page: Error: Could not launch ${STATE_U.link}`,
    );
    expect(screen.getByText('Lab tour')).toBeOnTheScreen();
  });

  // The first and last cases find no record of that name. The middle one keeps the name of a
  // listed university, so there the default flag alone must hide the avatar.
  test.each([
    ['a university missing from the fixed data', { university: 'Nowhere College' }],
    ['a reply without a university', { isDefaultUniversity: true }],
    ['an empty university', { university: '' }],
  ])('%s shows no university avatar', (_case, options) => {
    renderWithProviders(<LeftPanel video={makeVideo(options)} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByRole('image', { name: 'ada' })).toBeOnTheScreen();
    expect(screen.getByText('Lab tour')).toBeOnTheScreen();
  });

  // null means there is no author picture to show, so the avatar is left out; an empty address,
  // tested next, still draws one.
  test('without an author image the university avatar stands alone', () => {
    renderWithProviders(<LeftPanel video={makeVideo({ authorImage: null })} />);
    expect(screen.queryByRole('image', { name: 'ada' })).toBeNull();
    expect(screen.getByRole('link', { name: STATE_U.name })).toBeOnTheScreen();
  });

  test('an empty author address shows the fallback picture without loading anything', () => {
    renderWithProviders(<LeftPanel video={makeVideo({ authorImage: '' })} />);
    const author = screen.getByRole('image', { name: 'ada' });
    expect(within(author).getByTestId('avatar-fallback')).toBeOnTheScreen();
    // A single image shows that the fallback replaces the web picture rather than lying over it.
    expect(within(author).UNSAFE_getAllByType(Image)).toHaveLength(1);
  });

  test('an avatar whose picture fails to load falls back to the fallback picture', () => {
    renderWithProviders(<LeftPanel video={makeVideo()} />);
    const university = screen.getByRole('link', { name: STATE_U.name });
    const logo = within(university).UNSAFE_getByType(Image);
    expect(logo.props.source).toEqual({ uri: STATE_U.logoUrl });
    expect(within(university).queryByTestId('avatar-fallback')).toBeNull();
    // Nothing is loaded in the test, so the failure is reported by calling the handler directly;
    // act flushes the state change that swaps the picture.
    act(() => logo.props.onError({ error: 'offline' }));
    expect(within(university).getByTestId('avatar-fallback')).toBeOnTheScreen();
    // The author's picture is untouched by the university's failure.
    expect(within(screen.getByRole('image', { name: 'ada' })).UNSAFE_getByType(Image)).toBeTruthy();
  });

  test("a video naming its company links to that company's jobs; one without it shows no link", () => {
    const navigate = jest.fn();
    // The panel calls only navigate, so a stub with that one method is cast to the full type.
    const navigation = { navigate } as unknown as ComponentProps<
      typeof NavigationContext.Provider
    >['value'];
    const withCompany = makeVideo();
    withCompany.company = 'Halcyon Software';
    const view = renderWithProviders(
      <NavigationContext.Provider value={navigation}>
        <LeftPanel video={withCompany} />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByRole('link', { name: 'Jobs at Halcyon Software' }));
    expect(companyJobsRequest.value).toEqual({ company: 'Halcyon Software' });
    expect(navigate).toHaveBeenCalledWith('News');
    // The request lives in a module-level notifier, so it is cleared by hand to keep it from
    // leaking into later tests.
    companyJobsRequest.value = null;

    view.rerender(
      <NavigationContext.Provider value={navigation}>
        <LeftPanel video={makeVideo()} />
      </NavigationContext.Provider>,
    );
    // The navigator is still provided here, so the missing company is what removes the link.
    expect(screen.queryByText(/^Jobs at/)).toBeNull();
  });
});
