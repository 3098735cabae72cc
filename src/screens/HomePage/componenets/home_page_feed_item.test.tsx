/*
 * Tests how feed items play, pause and hand playback over, using fake players that print 'playing'
 * or 'stopped' instead of showing video. Items share the feed's paused flag and the newest one
 * follows it, while an item under OwnPausedFlagContext follows the flag given there. The shared
 * flag and feedState live at module level, so they are reset and the fakes installed before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { HomePageFeedItem, OwnPausedFlagContext } from './home_page_feed_item';
import { PLAYER_READY_TIMEOUT_MS, UNPLAYABLE_TEXT, type PlayerViews } from './video_player';
import { feedState, feedVideoPausedNotifierCollege } from '../../../constants';
import { ChangeNotifier } from '../../../core/change_notifier';
import { Video } from '../../../data_classes/video';
import { localVideoPlayer } from '../../../platform/local_video_player';
import type { LocalVideoViewProps } from '../../../platform/local_video_player.types';
import { youtubePlayer } from '../../../platform/youtube_player';
import type { YoutubePlayerViewProps } from '../../../platform/youtube_player.types';
import { logged } from '../../../test_utils/log';
import { renderWithProviders } from '../../../test_utils/render';

// Stand-ins for the platform players that show what they were told to do.
// An id the fake YouTube player refuses, as the real one does for a removed video; one it never
// gets ready for, as offline.
const GONE = 'goneGoneGon';
/**
 * Like GONE, eleven characters long, the length of a real YouTube id.
 */
const SILENT = 'silentSilen';

/**
 * Reports from an effect, after mounting, because calling the owner's callbacks during render
 * could update it in the middle of drawing. GONE gets an error, SILENT gets nothing, and other ids
 * are ready at once.
 */
function FakeYoutube({ videoId, play, onReady, onError }: YoutubePlayerViewProps) {
  useEffect(() => {
    if (videoId === GONE) onError?.('YouTube error 100');
    else if (videoId !== SILENT) onReady?.();
  }, [videoId, onReady, onError]);
  // The id in the testID tells players apart when several items are rendered; the text mirrors the
  // play prop.
  return <Text testID={`player-${videoId}`}>{play ? 'playing' : 'stopped'}</Text>;
}

const fakePlayers: PlayerViews = {
  YoutubePlayerView: FakeYoutube,
  LocalVideoView: ({ uri, play }: LocalVideoViewProps) => (
    <Text testID={`file-${uri}`}>{play ? 'playing' : 'stopped'}</Text>
  ),
};

function video(postId: number, videoUrl: string) {
  return new Video(postId, `Title ${postId}`, `About ${postId}`, {
    videoUrl,
    isDefaultUniversity: true,
  });
}

/**
 * Siblings mount in the order given, so the last video passed is the newest item.
 */
function renderItems(...videos: Video[]) {
  return renderWithProviders(
    <>
      {videos.map((v) => (
        <HomePageFeedItem key={v.postId} video={v} onVideoEnded={() => {}} />
      ))}
    </>,
  );
}

const YOUTUBE = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

beforeEach(() => {
  youtubePlayer.fake(fakePlayers);
  localVideoPlayer.fake(fakePlayers);
  // A test that ends paused would otherwise leave the next one starting with a stopped player.
  feedState.collegeLifeVideoPlaying = true;
  feedVideoPausedNotifierCollege.value = false;
});

describe('HomePageFeedItem', () => {
  test('a tap pauses and shows the play icon; a second tap resumes and removes it', () => {
    renderItems(video(1, YOUTUBE));
    expect(screen.getByTestId('player-dQw4w9WgXcQ')).toHaveTextContent('playing');
    expect(screen.queryByLabelText('Play')).toBeNull();

    // The press on the title travels up to the nearest ancestor that handles presses, so it counts
    // as a tap on the item.
    fireEvent.press(screen.getByText('Title 1'));
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    expect(screen.getByTestId('player-dQw4w9WgXcQ')).toHaveTextContent('stopped');
    expect(feedVideoPausedNotifierCollege.value).toBe(true);
    expect(logged.at(-1)?.message).toBe('Paused');

    fireEvent.press(screen.getByText('Title 1'));
    expect(screen.queryByLabelText('Play')).toBeNull();
    expect(screen.getByTestId('player-dQw4w9WgXcQ')).toHaveTextContent('playing');
    expect(logged.at(-1)?.message).toBe('Play');
  });

  test('screen readers and the keyboard pause and resume through a named button', () => {
    renderItems(video(1, YOUTUBE));
    fireEvent.press(screen.getByRole('button', { name: 'Pause video' }));
    expect(screen.getByTestId('player-dQw4w9WgXcQ')).toHaveTextContent('stopped');
    fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
    expect(screen.getByTestId('player-dQw4w9WgXcQ')).toHaveTextContent('playing');
  });

  test('the newest item takes the slot over: pausing through it no longer reaches the older one', () => {
    // The second address has an upper-case extension followed by a query, and must still be
    // recognised as a direct file.
    renderItems(video(1, YOUTUBE), video(2, 'https://site.example/media/clip.MP4?v=2'));
    // The direct file plays in the file player, not as the placeholder web video.
    expect(screen.getByTestId('file-https://site.example/media/clip.MP4?v=2')).toHaveTextContent(
      'playing',
    );
    // Nobody tapped the first item: mounting the second was enough to stop it.
    expect(screen.getByTestId('player-dQw4w9WgXcQ')).toHaveTextContent('stopped');

    // The flag is written outside any event, so act is needed to apply the redraws it causes
    // before the next check.
    act(() => {
      feedVideoPausedNotifierCollege.value = true;
    });
    expect(screen.getByTestId('file-https://site.example/media/clip.MP4?v=2')).toHaveTextContent(
      'stopped',
    );
    // One icon for two stopped items: the retired one shows none.
    expect(screen.getAllByLabelText('Play')).toHaveLength(1);
    // A tap on the retired item changes nothing.
    fireEvent.press(screen.getByText('Title 1'));
    // Had the tap got through, it would have toggled the flag back to false.
    expect(feedVideoPausedNotifierCollege.value).toBe(true);
  });

  // The last column is the time to let pass: a refusal is reported on mounting, so 0 is enough,
  // while a silent player is given up only after the full timeout.
  test.each([
    ['a video the player refuses', GONE, 0],
    ['a player that never gets ready', SILENT, PLAYER_READY_TIMEOUT_MS],
  ])('%s says it cannot be played, and a tap pauses nothing', (_case, id, wait) => {
    // Faked before rendering, so that the timeout started by the item runs on the test's clock.
    jest.useFakeTimers();
    try {
      renderItems(video(1, `https://youtu.be/${id}`));
      act(() => {
        jest.advanceTimersByTime(wait);
      });
      expect(screen.getByText(UNPLAYABLE_TEXT)).toBeOnTheScreen();
      // The player is taken away, not merely covered by the notice.
      expect(screen.queryByTestId(`player-${id}`)).toBeNull();

      fireEvent.press(screen.getByText('Title 1'));
      expect(screen.queryByLabelText('Play')).toBeNull();
      expect(feedVideoPausedNotifierCollege.value).toBe(false);
    } finally {
      // In a finally block, so a failed check does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });

  test('a player that gets ready in time shows no notice', () => {
    jest.useFakeTimers();
    try {
      renderItems(video(1, YOUTUBE));
      act(() => {
        // Twice the limit, so a timeout still running after the player got ready would have fired
        // by now.
        jest.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS * 2);
      });
      expect(screen.queryByText(UNPLAYABLE_TEXT)).toBeNull();
      expect(screen.getByTestId('player-dQw4w9WgXcQ')).toHaveTextContent('playing');
    } finally {
      jest.useRealTimers();
    }
  });

  test("an item with a paused flag of its own leaves the feed's flag and its holder alone", () => {
    const own = new ChangeNotifier(false);
    // The item with its own flag mounts second, the position that would take the slot over if it
    // used the feed's flag. Both playing shows that it did not.
    renderWithProviders(
      <>
        <HomePageFeedItem video={video(1, YOUTUBE)} onVideoEnded={() => {}} />
        <OwnPausedFlagContext.Provider value={own}>
          <HomePageFeedItem
            video={video(2, 'https://site.example/clip.mp4')}
            onVideoEnded={() => {}}
          />
        </OwnPausedFlagContext.Provider>
      </>,
    );
    // A function instead of a stored element, so each check looks up what is on screen at that
    // moment.
    const feedPlayer = () => screen.getByTestId('player-dQw4w9WgXcQ');
    const ownPlayer = () => screen.getByTestId('file-https://site.example/clip.mp4');
    expect(feedPlayer()).toHaveTextContent('playing');
    expect(ownPlayer()).toHaveTextContent('playing');

    // Leaving the page pauses only it; the feed item still follows the feed's flag.
    act(() => {
      own.value = true;
    });
    expect(ownPlayer()).toHaveTextContent('stopped');
    expect(feedPlayer()).toHaveTextContent('playing');
    act(() => {
      feedVideoPausedNotifierCollege.value = true;
    });
    expect(feedPlayer()).toHaveTextContent('stopped');
    act(() => {
      feedVideoPausedNotifierCollege.value = false;
    });
    expect(feedPlayer()).toHaveTextContent('playing');
    // Its own flag is still true, so resuming the feed does not restart it.
    expect(ownPlayer()).toHaveTextContent('stopped');

    // A tap on the feed item pauses it through the feed's flag.
    fireEvent.press(screen.getByText('Title 1'));
    expect(feedVideoPausedNotifierCollege.value).toBe(true);
    // It was already true, so a tap that toggled both flags would have turned this one false.
    expect(own.value).toBe(true);
  });
});
