import { Asset } from 'expo-asset';
import { useEffect, useRef, type CSSProperties } from 'react';

import type { PosterViewAdapter, PosterViewProps } from './poster_view.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
};

/**
 * The picture is decoded into an ImageBitmap of its own and shown in a canvas, which drops it
 * when the view goes. An <img> would be decoded at raster into the compositor's image cache,
 * which keeps every decoded picture (drawn full screen, at twice its own size) long after its
 * element is gone: a feed of full-screen pictures grew the page by megabytes a swipe. Where the
 * browser cannot do that, the <img> itself is shown.
 */
function PosterView({ source, fit, testID, onError }: PosterViewProps) {
  const uri = typeof source === 'string' ? source : Asset.fromModule(source).uri;
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  }, [onError]);

  useEffect(() => {
    const surface = canvas.current;
    if (!surface) return;
    let gone = false;
    const renderer = surface.getContext('bitmaprenderer');
    const picture = document.createElement('img');
    picture.alt = '';
    const showPicture = () => {
      Object.assign(picture.style, fill, { objectFit: fit });
      surface.style.display = 'none';
      host.current?.appendChild(picture);
    };
    picture.onload = () => {
      if (gone) return;
      if (!renderer || typeof createImageBitmap !== 'function') {
        showPicture();
        return;
      }
      createImageBitmap(picture).then(
        (bitmap) => {
          if (gone) {
            bitmap.close();
            return;
          }
          surface.width = bitmap.width;
          surface.height = bitmap.height;
          renderer.transferFromImageBitmap(bitmap);
        },
        (error: unknown) => {
          // A picture without a size of its own (an SVG) cannot be made a bitmap.
          log.debug('Poster drawn as an image', error);
          if (!gone) showPicture();
        },
      );
    };
    picture.onerror = () => {
      if (!gone) failed.current?.();
    };
    picture.src = uri;
    return () => {
      gone = true;
      picture.onload = null;
      picture.onerror = null;
      picture.remove();
      renderer?.transferFromImageBitmap(null);
      surface.width = 0;
      surface.height = 0;
      surface.style.display = 'block';
    };
  }, [uri, fit]);

  return (
    <div ref={host} style={fill} data-testid={testID}>
      <canvas ref={canvas} aria-hidden style={{ ...fill, objectFit: fit }} />
    </div>
  );
}

export const posterView = seam<PosterViewAdapter>({ PosterView } satisfies PosterViewAdapter);
