import { lazy, Suspense } from 'react';

import type { YoutubePlayerAdapter, YoutubePlayerViewProps } from './youtube_player.types';
import { seam } from '../core/seam';

// The web view behind the player is loaded on first use, not with every screen that may show one.
const PlatformYoutubeView = lazy(() => import('./youtube_player_view'));

function YoutubePlayerView(props: YoutubePlayerViewProps) {
  return (
    <Suspense fallback={null}>
      <PlatformYoutubeView {...props} />
    </Suspense>
  );
}

export const youtubePlayer = seam<YoutubePlayerAdapter>({
  YoutubePlayerView,
} satisfies YoutubePlayerAdapter);
