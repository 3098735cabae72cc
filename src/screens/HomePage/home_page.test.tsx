/*
 * Renders the whole HomePage over a fake site and fake players, then checks what is requested,
 * which player is told to play and what stands in for missing videos. Each request is recorded in
 * `site.requests` in the order it was made, so an index there tells which feed or retry sent it.
 * Category lists, paused flags and player fakes live at module level and outlast a test, so they
 * are set again before each one, ahead of rendering. The last group calls the feed switch and the
 * shell's pause function directly, with no page rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import * as lists from '../../constants';
import {
  feedState,
  feedVideoPausedNotifierCollege,
  feedVideoPausedNotifierWork,
} from '../../constants';
import { type PlayerViews } from './componenets/video_player';
import { applyFeedChange, FEED_TEXTS, HomePage } from './home_page';
import type { HttpRequest } from '../../core/http';
import { setPauseOrPlayCurrentPlayingVideo } from '../../main';
import { localVideoPlayer } from '../../platform/local_video_player';
import type { LocalVideoViewProps } from '../../platform/local_video_player.types';
import { youtubePlayer } from '../../platform/youtube_player';
import type { YoutubePlayerViewProps } from '../../platform/youtube_player.types';
import {
  fakeHttp,
  jsonReply,
  resetSelectableLists,
  sentParams,
  type FakeHttp,
} from '../../test_utils/http';
import { renderWithProviders } from '../../test_utils/render';

/** Says it can play once mounted, as a player that has opened its video does. */
function useReadyOnMount(onReady: (() => void) | undefined): void {
  // The initializer form stores the callback itself; `useState(onReady)` would call it during
  // render. Keeping the first one also means a new function on a later render does not run the
  // effect again.
  const [told] = useState(() => onReady);
  useEffect(() => told?.(), [told]);
}

/**
 * The text shows the `play` prop, which is all the tests read of a player. Every feed video has
 * the same YouTube id, so one testID finds all mounted players, in tree order.
 */
const fakePlayers: PlayerViews = {
  YoutubePlayerView: function FakeYoutubeView({ videoId, play, onReady }: YoutubePlayerViewProps) {
    useReadyOnMount(onReady);
    return <Text testID={`player-${videoId}`}>{play ? 'playing' : 'stopped'}</Text>;
  },
  LocalVideoView: function FakeLocalView({ play, onReady }: LocalVideoViewProps) {
    useReadyOnMount(onReady);
    return <Text>{play ? 'playing' : 'stopped'}</Text>;
  },
};

// The site's reply for one page of a feed: ten videos named after the feed and their offset.
function feedSite(request: HttpRequest) {
  // The feed is told from the category ids alone: '[3,4]' is College, and anything else is
  // answered as Work.
  const params = new URLSearchParams(sentParams(request));
  const feed = params.get('categoriesToSearch') === '[3,4]' ? 'College' : 'Work';
  const first = Number(params.get('first'));
  // Ids run one ahead of the titles: `first` = 10 gives post_id 11 to 20 and "video 10" to "video
  // 19".
  return jsonReply(
    Array.from({ length: 10 }, (_, i) => ({
      post_id: String(first + i + 1),
      title: `${feed} video ${first + i}`,
      description: 'A day on campus',
      post_date_gmt: '2026-03-01 10:00:00',
      video_url: 'https://youtu.be/dQw4w9WgXcQ',
      category: feed === 'College' ? 'Campus' : 'Day in the life',
    })),
  );
}

/**
 * A test that needs other replies restores this fake before assigning its own, since the teardown
 * restores only the one held here last.
 */
let site: FakeHttp;

beforeEach(() => {
  youtubePlayer.fake(fakePlayers);
  localVideoPlayer.fake(fakePlayers);
  resetSelectableLists();
  // Filled before rendering because HomePage copies the category names once, when it mounts. The
  // ids given here are what the requests are expected to carry.
  lists.collegeLifeCategoriesData.push(
    { kind: 'collegeLife', id: 3, category: 'Campus' },
    { kind: 'collegeLife', id: 4, category: 'Sport' },
  );
  lists.collegeLifeCategoriesString.push('Campus', 'Sport');
  lists.workLifeCategoriesData.push({ kind: 'workLife', id: 17, category: 'Day in the life' });
  lists.workLifeCategoriesString.push('Day in the life');
  // Matches the page's own starting point, College Life shown and playing.
  feedState.collegeLifeVideoPlaying = true;
  feedVideoPausedNotifierCollege.value = false;
  feedVideoPausedNotifierWork.value = false;
  site = fakeHttp(feedSite);
});

afterEach(() => site.restore());

function renderHome() {
  return renderWithProviders(
    <>
      <HomePage />
    </>,
  );
}

describe('HomePage', () => {
  test('asks for the first ten College Life videos by category and shows the first', async () => {
    renderHome();
    expect(await screen.findByText('College video 0')).toBeOnTheScreen();
    // One request only: at index 0 the next page is not due, as that starts at index 7 (ten
    // received less three).
    expect(site.requests).toHaveLength(1);
    expect(sentParams(site.requests[0])).toEqual(
      expect.arrayContaining([
        ['type', 'search_videos'],
        ['first', '0'],
        ['last', '10'],
        ['categoriesToSearch', '[3,4]'],
      ]),
    );
    // Only the current video plays; its neighbour is loaded (a render after it) but waits.
    await waitFor(() =>
      expect(
        screen
          .getAllByTestId('player-dQw4w9WgXcQ', { includeHiddenElements: true })
          .map((p) => p.props.children),
      ).toEqual(['playing', 'stopped']),
    );
    // Only the item on screen reaches screen readers.
    expect(screen.getAllByTestId('player-dQw4w9WgXcQ')).toHaveLength(1);
  });

  test("a neighbour's player waits until the video on screen can play", async () => {
    // Collects the ready callbacks instead of calling them, so the test decides when a player can
    // play.
    const ready: (() => void)[] = [];
    const held: PlayerViews = {
      ...fakePlayers,
      YoutubePlayerView: function HeldYoutubeView({ videoId, play, onReady }) {
        const [told] = useState(() => onReady);
        // `void` drops the number `push` returns; an effect may return only a cleanup function or
        // nothing.
        useEffect(() => void (told && ready.push(told)), [told]);
        return <Text testID={`player-${videoId}`}>{play ? 'playing' : 'stopped'}</Text>;
      },
    };
    youtubePlayer.fake(held);
    localVideoPlayer.fake(held);
    // Hidden elements are included because a neighbour off screen is hidden from accessibility
    // queries, which would otherwise miss it.
    const players = () =>
      screen
        .getAllByTestId('player-dQw4w9WgXcQ', { includeHiddenElements: true })
        .map((p) => p.props.children);
    renderHome();
    expect(await screen.findByText('College video 0')).toBeOnTheScreen();
    // Past the list's cell batching and the item's overlays: still the one player.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(players()).toEqual(['playing']);
    act(() => ready[0]());
    await waitFor(() => expect(players()).toEqual(['playing', 'stopped']));
  });

  test('switching feeds pauses the one left, starts Work Life by its categories, and back', async () => {
    renderHome();
    await screen.findByText('College video 0');

    fireEvent.press(screen.getByRole('button', { name: 'Work Life' }));
    expect(await screen.findByText('Work video 0')).toBeOnTheScreen();
    // The Work Life feed mounts on its first showing, so its first page is the second request
    // overall.
    expect(sentParams(site.requests[1])).toEqual(
      expect.arrayContaining([['categoriesToSearch', '[17]']]),
    );
    expect(feedVideoPausedNotifierCollege.value).toBe(true);
    expect(feedVideoPausedNotifierWork.value).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'College Life' }));
    // The College Life feed kept its videos: nothing is asked again.
    expect(screen.getByText('College video 0')).toBeOnTheScreen();
    expect(site.requests).toHaveLength(2);
    expect(feedVideoPausedNotifierCollege.value).toBe(false);
    expect(feedVideoPausedNotifierWork.value).toBe(true);
  });
});

describe('a feed without videos to show', () => {
  test('an empty first page says there are no videos, and asks nothing more', async () => {
    site.restore();
    // An empty page ends the feed with nothing received, which picks the "no videos" text and
    // stops further requests, even though index 0 is past the trigger point.
    site = fakeHttp(jsonReply([]));
    renderHome();
    expect(await screen.findByText(FEED_TEXTS.noVideos)).toBeOnTheScreen();
    expect(screen.queryByText(FEED_TEXTS.loading)).toBeNull();
    expect(site.requests).toHaveLength(1);
  });

  test('a failed first page offers a retry, and the tap asks again and shows the videos', async () => {
    site.restore();
    // The first request gets the 500 and the retry gets a normal page.
    site = fakeHttp({ status: 500, body: 'down' }, feedSite);
    renderHome();
    const retry = await screen.findAllByRole('button', { name: FEED_TEXTS.failed });
    expect(screen.queryByText(FEED_TEXTS.loading)).toBeNull();

    await act(async () => {
      fireEvent.press(retry[0]);
    });
    expect(await screen.findByText('College video 0')).toBeOnTheScreen();
    expect(site.requests).toHaveLength(2);
    // A failure leaves the next page key at 0, so the retry asks from the start.
    expect(sentParams(site.requests[1])).toEqual(expect.arrayContaining([['first', '0']]));
  });
});

describe('feed paused flags', () => {
  test.each([
    [true, { college: false, work: true }],
    [false, { college: true, work: false }],
  ])('switching to College Life = %s', (collegeLife, flags) => {
    applyFeedChange(collegeLife);
    expect(feedState.collegeLifeVideoPlaying).toBe(collegeLife);
    // Both flags are compared together, so a switch that left both feeds playing or both paused
    // would fail.
    expect({
      college: feedVideoPausedNotifierCollege.value,
      work: feedVideoPausedNotifierWork.value,
    }).toEqual(flags);
  });

  test('leaving Home while Work Life is current pauses only the Work Life flag', () => {
    // This already pauses College Life, so its flag is true before the shell acts.
    applyFeedChange(false);
    act(() => setPauseOrPlayCurrentPlayingVideo(true));
    expect(feedVideoPausedNotifierWork.value).toBe(true);
    expect(feedVideoPausedNotifierCollege.value).toBe(true);
    // Resuming is the telling step: a call that touched both flags would turn College Life's to
    // false here.
    act(() => setPauseOrPlayCurrentPlayingVideo(false));
    expect(feedVideoPausedNotifierWork.value).toBe(false);
    // College Life stays paused by the switch, untouched by the shell.
    expect(feedVideoPausedNotifierCollege.value).toBe(true);
  });
});
