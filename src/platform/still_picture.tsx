/*
 * Draws a bundled picture with expo-image in the box, fit and position the caller gives, and
 * offers it behind a seam with a prefetch that does nothing.
 */
import { Image } from 'expo-image';

import type { StillPictureAdapter, StillPictureProps } from './still_picture.types';
import { seam } from '../core/seam';

/**
 * An empty label sets accessible to false; otherwise it stays undefined, which leaves expo-image's
 * default.
 */
function StillPicture({ source, style, fit, position, label, important }: StillPictureProps) {
  return (
    <Image
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
      accessible={label === '' ? false : undefined}
      source={source}
      style={style}
      contentFit={fit}
      contentPosition={position}
      loading={important ? 'eager' : undefined}
      priority={important ? 'high' : undefined}
    />
  );
}

export const stillPicture = seam<StillPictureAdapter>({
  StillPicture,
  // A bundled picture is on the device already.
  prefetchPicture: async () => {},
} satisfies StillPictureAdapter);
