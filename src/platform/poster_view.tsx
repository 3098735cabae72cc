/*
 * Draws a poster with expo-image, filling its parent.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PosterViewAdapter, PosterViewProps } from './poster_view.types';
import { seam } from '../core/seam';

/**
 * An address is wrapped as a uri object, while a bundled picture's number is passed on as it is.
 * The error event is dropped, since onError takes no argument.
 */
function PosterView({ source, fit, testID, onError }: PosterViewProps) {
  return (
    <Image
      // Decorative.
      accessibilityLabel=""
      source={typeof source === 'string' ? { uri: source } : source}
      contentFit={fit}
      style={StyleSheet.absoluteFill}
      accessibilityIgnoresInvertColors
      testID={testID}
      onError={() => onError?.()}
    />
  );
}

export const posterView = seam<PosterViewAdapter>({ PosterView } satisfies PosterViewAdapter);
