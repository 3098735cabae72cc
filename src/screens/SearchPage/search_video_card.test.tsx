/*
 * Renders a single search card and checks its picture, its open action and its bookmark.
 * Navigation is a stub holding one mock `push`, handed in through `NavigationContext`, so no
 * navigator has to be mounted. The bookmark test writes to the shared `appUser`, which is why the
 * user is reset before each test.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { SearchVideoCard, thumbnailOf } from './search_video_card';
import * as Main from '../../app_state';
import { Video } from '../../data_classes/video';
import { renderWithProviders } from '../../test_utils/render';

/**
 * Returns the mock so that a test can check what the card pushed. The cast is needed because the
 * stub has only one of the navigation object's methods.
 */
function renderCard(video: Video) {
  const push = jest.fn();
  const navigation = { push } as unknown as ComponentProps<
    typeof NavigationContext.Provider
  >['value'];
  renderWithProviders(
    <NavigationContext.Provider value={navigation}>
      <SearchVideoCard video={video} />
    </NavigationContext.Provider>,
  );
  return push;
}

/**
 * The options are spread last, so a test's own value replaces the default author.
 */
const makeVideo = (options: ConstructorParameters<typeof Video>[3] = {}) =>
  new Video(41, 'Office tour', 'A day at the office', { author: 'Elijah Ivers', ...options });

beforeEach(() => {
  jest.useFakeTimers();
  Main.resetAppUser();
});
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers they would be out of reach.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('SearchVideoCard', () => {
  test("the placeholder name shows the app's own thumbnail, an address the network image", () => {
    expect(thumbnailOf(makeVideo())).toBe(require('../../../assets/images/thumbnail.png'));
    expect(thumbnailOf(makeVideo({ thumbnailSrc: 'https://site/t.jpg' }))).toEqual({
      uri: 'https://site/t.jpg',
    });
  });

  test('a tap opens the video full screen in the same stack', () => {
    const video = makeVideo();
    const push = renderCard(video);
    expect(screen.getByText('Elijah Ivers')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Office tour' }));
    expect(push).toHaveBeenCalledWith('FullScreenVideo', { video });
  });

  test('the bookmark follows the user state, also when the full-screen page changes it', () => {
    const video = makeVideo();
    renderCard(video);
    fireEvent.press(screen.getByLabelText('Bookmark'));
    expect(Main.appUser.bookmarkedVideos).toEqual([41]);
    expect(screen.getByLabelText('Remove bookmark')).toBeTruthy();

    // The change comes from outside the component, so `act` lets the card render again before the
    // next query.
    act(() => Main.appUser.removeBookmarkedVideo(video));
    expect(screen.getByLabelText('Bookmark')).toBeTruthy();
  });
});
