/*
 * Tests the page around the form: when going back is refused, which route the back control closes,
 * and what happens to the feed below while the page is open. Players, compressor, files and HTTP
 * are replaced by fakes, and a small navigation object stands in for the navigator. The fakes
 * share module state such as appUser and the selectable lists, so this is set up afresh before
 * each test.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmDialogHost } from './confirm_dialog';
import { VideoInfoPage } from './video_info_page';
import { appUser, resetAppUser } from '../../app_state';
import {
  collegeLifeCategoriesString,
  feedState,
  feedVideoPausedNotifierCollege,
  universitiesString,
} from '../../constants';
import { Video } from '../../data_classes/video';
import { localVideoPlayer } from '../../platform/local_video_player';
import type { LocalVideoViewProps } from '../../platform/local_video_player.types';
import { videoCompressor } from '../../platform/video_compressor';
import { videoFiles } from '../../platform/video_files';
import { youtubePlayer } from '../../platform/youtube_player';
import { fakeHttp, resetSelectableLists, type FakeHttp } from '../../test_utils/http';
import { renderWithProviders } from '../../test_utils/render';

/**
 * The local player is drawn as text containing its uri, which lets a test see which file would be
 * played.
 */
function fakePlayers() {
  youtubePlayer.fake({ YoutubePlayerView: () => <Text>youtube</Text> });
  localVideoPlayer.fake({
    LocalVideoView: ({ uri }: LocalVideoViewProps) => <Text>{`file ${uri}`}</Text>,
  });
}

type BeforeRemove = (event: { preventDefault: () => void }) => void;

/**
 * Keeps the latest listener registered by the page so that back() can play the navigator's part:
 * it sends a beforeRemove event and returns true if the page refused it.
 */
function fakeNavigation() {
  let beforeRemove: BeforeRemove | undefined;
  const navigation = {
    addListener: jest.fn((_name: string, listener: BeforeRemove) => {
      beforeRemove = listener;
      return () => {};
    }),
    // Has a route 'page-1', equal to the routeKey given to the page; without it the page's close
    // would return before dispatching.
    getState: () => ({ key: 'root', routes: [{ key: 'shell' }, { key: 'page-1' }] }),
    dispatch: jest.fn(),
  };
  const back = () => {
    const preventDefault = jest.fn();
    beforeRemove?.({ preventDefault });
    return preventDefault.mock.calls.length > 0;
  };
  return { navigation, back };
}

let http: FakeHttp | undefined;
// Only the upload test sets http and fake timers, hence the optional call; undoing both here keeps
// them from leaking even when that test fails.
afterEach(() => {
  http?.restore();
  jest.useRealTimers();
});

beforeEach(() => {
  resetAppUser();
  Object.assign(appUser, {
    id: 42,
    email: 'j@yelt.test',
    displayName: 'Jordan Ellis',
    token: 'a.b.c',
  });
  resetSelectableLists();
  // Added after the reset so that the category and university of the new video below are among the
  // choices on offer.
  collegeLifeCategoriesString.push('Campus Tour');
  universitiesString.push('Ashford University');
  videoCompressor.fake({ available: true, compress: jest.fn(), cancel: jest.fn() });
  fakePlayers();
});

test('while the upload runs the back action is refused; a failure lets it through again', async () => {
  jest.useFakeTimers();
  // Filled in by the fake upload with its promise's resolve function. The upload then stays
  // pending until the test calls answer, which leaves time to look at the page in between.
  let answer!: (reply: { status: number; body: string }) => void;
  videoFiles.fake({
    temporaryDirectory: () => 'file:///cache',
    copy: async () => {},
    remove: async () => {},
    facts: async () => ({ exists: true, size: 1000 }),
    upload: () => new Promise((resolve) => (answer = resolve)),
  });
  http = fakeHttp({ status: 200, body: '{}' });
  const video = new Video(0, 'Trip', 'A walk', {
    category: 'Campus Tour',
    university: 'Ashford University',
  });
  video.videoFile = { uri: 'file:///picked/clip.mp4', name: 'clip.mp4' };
  const { navigation, back } = fakeNavigation();
  renderWithProviders(
    <>
      <VideoInfoPage
        video={video}
        isNewVideo
        navigation={navigation as unknown as NavigationProp<ParamListBase>}
        routeKey="page-1"
      />
      <ConfirmDialogHost />
    </>,
  );
  expect(screen.getByText('file file:///picked/clip.mp4')).toBeOnTheScreen();
  expect(back()).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
  // The first press only opens the confirmation dialog. The search is limited to the dialog
  // because the form has a button named 'Upload' as well.
  await act(async () =>
    fireEvent.press(
      within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Upload' }),
    ),
  );
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  expect(screen.getByText('Uploading...')).toBeOnTheScreen();
  expect(screen.getByTestId('upload-progress')).toBeOnTheScreen();
  expect(back()).toBe(true);

  // The upload promise resolves with status 500 rather than rejecting, so this covers a refusal by
  // the server. The overlay must go, back must work again, and the absence of a dispatch shows the
  // page did not close itself.
  await act(async () => answer({ status: 500, body: '' }));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(back()).toBe(false);
  expect(navigation.dispatch).not.toHaveBeenCalled();
});

test('the back control of a posted video closes this page only', () => {
  const { navigation } = fakeNavigation();
  renderWithProviders(
    <>
      <VideoInfoPage
        video={new Video(1042, 'Trip', 'A walk', { videoUrl: 'https://site/clip.mp4' })}
        isNewVideo={false}
        navigation={navigation as unknown as NavigationProp<ParamListBase>}
        routeKey="page-1"
      />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Count 1 is the default of StackActions.pop(). The source and target are added by the page, and
  // tie the pop to its own route in the navigator 'root'.
  expect(navigation.dispatch).toHaveBeenCalledWith({
    type: 'POP',
    payload: { count: 1 },
    source: 'page-1',
    target: 'root',
  });
});

test('the feed below waits while the page is open and goes on as it was after', () => {
  // The notifier starts at false so that both changes can be seen: true while the page is mounted,
  // then false again.
  feedState.collegeLifeVideoPlaying = true;
  feedVideoPausedNotifierCollege.value = false;
  const { navigation } = fakeNavigation();
  const { unmount } = renderWithProviders(
    <VideoInfoPage
      video={new Video(1042, 'Trip', 'A walk', { videoUrl: 'https://site/clip.mp4' })}
      isNewVideo={false}
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
      routeKey="page-1"
    />,
  );
  expect(feedVideoPausedNotifierCollege.value).toBe(true);
  unmount();
  expect(feedVideoPausedNotifierCollege.value).toBe(false);
});
