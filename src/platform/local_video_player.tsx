import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { LocalVideoPlayerAdapter, LocalVideoViewProps } from './local_video_player.types';
import { seam } from '../core/seam';

// The player module is its own chunk, kept out of the start; it is asked for as soon as a screen
// that plays videos loads, so that the first video does not wait for it.
const viewModule = import('./local_video_player_view');
let loadedView: ComponentType<LocalVideoViewProps> | undefined;
viewModule.then(
  (module) => (loadedView = module.default),
  () => undefined,
);
const PlatformVideoView = lazy(() => viewModule);

function LocalVideoView(props: LocalVideoViewProps) {
  // Once loaded, the view is drawn at once: going through Suspense would hold it back a render.
  // Fixed for the life of the view, so that it is never swapped for a new one.
  const [Loaded] = useState(() => loadedView);
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <PlatformVideoView {...props} />
    </Suspense>
  );
}

export const localVideoPlayer = seam<LocalVideoPlayerAdapter>({
  LocalVideoView,
} satisfies LocalVideoPlayerAdapter);
