import { lazy, Suspense } from 'react';

import type { LocalVideoPlayerAdapter, LocalVideoViewProps } from './local_video_player.types';
import { seam } from '../core/seam';

// The player module is its own chunk, kept out of the start; it is asked for as soon as a screen
// that plays videos loads, so that the first video does not wait for it.
const viewModule = import('./local_video_player_view');
viewModule.catch(() => undefined);
const PlatformVideoView = lazy(() => viewModule);

function LocalVideoView(props: LocalVideoViewProps) {
  return (
    <Suspense fallback={null}>
      <PlatformVideoView {...props} />
    </Suspense>
  );
}

export const localVideoPlayer = seam<LocalVideoPlayerAdapter>({
  LocalVideoView,
} satisfies LocalVideoPlayerAdapter);
