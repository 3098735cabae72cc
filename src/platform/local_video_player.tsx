import { lazy, Suspense } from 'react';

import type { LocalVideoPlayerAdapter, LocalVideoViewProps } from './local_video_player.types';
import { seam } from '../core/seam';

// The player module is loaded on first use: screens that never play a file do not pay for it.
const PlatformVideoView = lazy(() => import('./local_video_player_view'));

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
