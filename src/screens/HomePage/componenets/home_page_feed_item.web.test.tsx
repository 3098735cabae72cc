/*
 * Checks in a DOM render the order in which a feed item's player and its overlays reach the page.
 * Both tests swap the players and the poster for fakes, draw the item inside a phone-sized safe
 * area and take the text "Title 1" as the sign that the overlays are there. One looks at the page
 * at the moment the player is put in; the other switches the overlays context from held back to
 * allowed.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedOverlaysAllowedContext, HomePageFeedItem } from './home_page_feed_item';
import type { PlayerViews } from './video_player';
import { Video } from '../../../data_classes/video';
import { localVideoPlayer } from '../../../platform/local_video_player';
import { posterView } from '../../../platform/poster_view';
import { youtubePlayer } from '../../../platform/youtube_player';

/**
 * The item reads its insets from this provider. Fixed initial metrics let the children render at
 * once instead of waiting for a measurement.
 */
function Phone({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

/**
 * No feed or placement context is given, so the defaults hold: the item is current and keeps a
 * live player.
 */
function ItemOnPhone() {
  return (
    <Phone>
      <HomePageFeedItem
        video={
          new Video(1, 'Title 1', 'About 1', {
            videoUrl: 'https://yelt.test/1.mp4',
            thumbnailSrc: 'https://yelt.test/1.jpg',
          })
        }
        onVideoEnded={() => {}}
      />
    </Phone>
  );
}

test("the player is in the page a commit before the item's overlays", () => {
  // Whether the overlays' title was in the page when the player was put there.
  const titleWithPlayer: boolean[] = [];
  function RecordingPlayer() {
    // A layout effect runs once the commit's nodes are in the page but before any later render, so
    // it sees just what arrived together with the player.
    useLayoutEffect(() => {
      titleWithPlayer.push(document.body.textContent?.includes('Title 1') ?? false);
    }, []);
    return null;
  }
  // Both views are the recorder, so whichever player the item picks is noted.
  const players: PlayerViews = {
    YoutubePlayerView: RecordingPlayer,
    LocalVideoView: RecordingPlayer,
  };
  youtubePlayer.fake(players);
  localVideoPlayer.fake(players);
  posterView.fake({ PosterView: () => null });
  render(<ItemOnPhone />);
  // One entry means one player mount, and false means the title was not there yet.
  expect(titleWithPlayer).toEqual([false]);
  expect(screen.getByText('Title 1')).toBeTruthy();
});

test("while the feed holds them back, the item's overlays wait; once let, they come", () => {
  const players: PlayerViews = { YoutubePlayerView: () => null, LocalVideoView: () => null };
  youtubePlayer.fake(players);
  localVideoPlayer.fake(players);
  posterView.fake({ PosterView: () => null });
  const { rerender } = render(
    <FeedOverlaysAllowedContext.Provider value={false}>
      <ItemOnPhone />
    </FeedOverlaysAllowedContext.Provider>,
  );
  expect(screen.queryByText('Title 1')).toBeNull();
  // The context change first renders with the old deferred value; act also flushes the deferred
  // render that brings the overlays in.
  act(() =>
    rerender(
      <FeedOverlaysAllowedContext.Provider value>
        <ItemOnPhone />
      </FeedOverlaysAllowedContext.Provider>,
    ),
  );
  expect(screen.getByText('Title 1')).toBeTruthy();
});
