/*
 * Drives the like, bookmark and share buttons by their accessible names and checks the video
 * record, the app user, the shared text and the snack bar. Fake timers control the burst that
 * follows a tap, and a fake share sheet records the text and answers with the outcome a test has
 * chosen. The app user and the snack bar are globals, so they are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BURST_MS } from './feed_right_panel';
import { RightPanel } from './right_panel';
import { currentSnackBar } from '../../../constants';
import { Video } from '../../../data_classes/video';
import * as Main from '../../../main';
import { shareSheet, type ShareOutcome } from '../../../platform/share';
import { renderWithProviders } from '../../../test_utils/render';

/**
 * The id 7 is what the bookmark test expects to find in the user's list.
 */
function makeVideo(shareLink = 'https://yelt.example/video-portal/?v=7'): Video {
  return new Video(7, 'Lab tour', 'A day on campus', { shareLink });
}

/**
 * Looks the button up by its current label, so tapping "Remove bookmark" also proves that the
 * label has changed. The async act lets promises started by the press settle.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Steps 50 ms past the burst so that its end is surely reached, inside act so that the resulting
 * state changes are drawn.
 */
async function waitOutBurst() {
  await act(async () => {
    jest.advanceTimersByTime(BURST_MS + 50);
  });
}

describe('RightPanel', () => {
  let shared: string[];
  let outcome: ShareOutcome;

  beforeEach(() => {
    // Installed before anything is rendered, so that the panel's timers are fake ones from the
    // start.
    jest.useFakeTimers();
    Main.resetAppUser();
    shared = [];
    outcome = 'shared';
    currentSnackBar.value = null;
    shareSheet.fake({
      shareText: async (text) => {
        shared.push(text);
        // Read when the share happens, so a test may still change the outcome after this setup has
        // run.
        return outcome;
      },
    });
  });
  afterEach(() => {
    // Drops a burst still pending while the fake clock is in place, before the real one returns.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  test('like toggles the record and ignores a second tap during the burst', async () => {
    const video = makeVideo();
    renderWithProviders(<RightPanel video={video} />);
    const like = () => screen.getByRole('button', { name: 'Like' });
    expect(like()).not.toBeSelected();

    await tap('Like');
    expect(video.liked).toBe(true);
    expect(like()).toBeSelected();

    await tap('Like');
    // A second toggle would have given false; only after the burst does the next tap undo the
    // like.
    expect(video.liked).toBe(true);

    await waitOutBurst();
    await tap('Like');
    expect(video.liked).toBe(false);
    expect(like()).not.toBeSelected();
  });

  // The like is kept on the record, so a newly mounted panel must pick it up from there.
  test('a liked record starts liked, as after scrolling back to it', () => {
    const video = makeVideo();
    video.liked = true;
    renderWithProviders(<RightPanel video={video} />);
    expect(screen.getByRole('button', { name: 'Like' })).toBeSelected();
  });

  test('bookmark adds to and removes from the saved videos and shows the new state', async () => {
    const video = makeVideo();
    renderWithProviders(<RightPanel video={video} />);
    expect(screen.getByRole('button', { name: 'Bookmark' })).not.toBeSelected();

    await tap('Bookmark');
    expect(Main.appUser.bookmarkedVideos).toEqual([7]);
    expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeSelected();

    await waitOutBurst();
    await tap('Remove bookmark');
    expect(Main.appUser.bookmarkedVideos).toEqual([]);
    expect(screen.getByRole('button', { name: 'Bookmark' })).not.toBeSelected();
  });

  test('a video saved before shows as saved and its tap removes it', async () => {
    const video = makeVideo();
    // Saved before the first render, so the panel has to read the user's list when it mounts.
    Main.appUser.addBookmarkedVideo(video);
    renderWithProviders(<RightPanel video={video} />);
    await tap('Remove bookmark');
    expect(Main.appUser.isVideoBookmarked(video)).toBe(false);
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeOnTheScreen();
  });

  // With an empty link the text is still sent, ending right after "at: ".
  test.each([['https://yelt.example/video-portal/?v=7'], ['']])(
    'share of "%s" sends the share text',
    async (shareLink) => {
      renderWithProviders(<RightPanel video={makeVideo(shareLink)} />);
      await tap('Share');
      expect(shared).toEqual(['Watch this amazing video on Yelt at: ' + shareLink]);
    },
  );

  // null stands for no message: a completed or dismissed share stays silent, and the other endings
  // each have their own text.
  test.each([
    ['shared', null],
    ['dismissed', null],
    ['copied', 'Link copied'],
    ['failed', 'Could not share this'],
    ['unavailable', 'Sharing is not available here'],
  ] as const)('a share that ends %s tells the user %j', async (ending, text) => {
    outcome = ending;
    renderWithProviders(<RightPanel video={makeVideo()} />);
    await tap('Share');
    expect(currentSnackBar.value?.text ?? null).toBe(text);
  });

  test('share stays active until the panel is redrawn by another button', async () => {
    renderWithProviders(<RightPanel video={makeVideo()} />);
    const share = () => screen.getByRole('button', { name: 'Share' });
    await tap('Share');
    expect(share()).toBeSelected();
    await waitOutBurst();
    // Unlike the like, which accepts taps again after the burst, the share button's selected look
    // does not end with time.
    expect(share()).toBeSelected();

    await tap('Like');
    // The redraw caused by Like is what clears it.
    expect(share()).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Like' })).toBeSelected();
  });
});
