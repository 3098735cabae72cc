import { BlurTargetView, BlurView } from 'expo-blur';
import { createRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { BackdropBlurProps, BackdropBlurTargetProps, Rect } from './backdrop_blur.types';

const AnimatedBlurView = Animated.createAnimatedComponent(BlurView);

/** Sigma 3 (the strongest the coach marks use) reads as about this intensity on a device. */
const INTENSITY_PER_SIGMA = 10;

/**
 * Native blur views cannot be cut into an oval, so the blur is laid as four bands around the
 * clear oval's bounding box; only its corners stay sharp too.
 */
export function bandsAround(clear: Rect, area: { width: number; height: number }): Rect[] {
  const right = clear.x + clear.width;
  const bottom = clear.y + clear.height;
  const bands: Rect[] = [
    { x: 0, y: 0, width: area.width, height: clear.y },
    { x: 0, y: bottom, width: area.width, height: area.height - bottom },
    { x: 0, y: clear.y, width: clear.x, height: clear.height },
    { x: right, y: clear.y, width: area.width - right, height: clear.height },
  ];
  return bands
    .map((band) => ({
      x: Math.max(0, band.x),
      y: Math.max(0, band.y),
      width: Math.min(band.width, area.width - Math.max(0, band.x)),
      height: Math.min(band.height, area.height - Math.max(0, band.y)),
    }))
    .filter((band) => band.width > 0 && band.height > 0);
}

// The one target: the whole app, under the layer that coach marks are drawn in.
const target = createRef<View>();

export function BackdropBlurTarget({ children }: BackdropBlurTargetProps) {
  return (
    <BlurTargetView ref={target} style={styles.target}>
      {children}
    </BlurTargetView>
  );
}

/** Points of the progress at which the blur's curve is sampled for the native animation. */
const SAMPLES = Array.from({ length: 21 }, (_each, index) => index / 20);

export function BackdropBlur({ progress, sigmaAt, clear, area }: BackdropBlurProps) {
  const intensity = progress.interpolate({
    inputRange: SAMPLES,
    outputRange: SAMPLES.map((point) => sigmaAt(point) * INTENSITY_PER_SIGMA),
  });
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="backdrop-blur">
      {bandsAround(clear, area).map((band) => (
        <AnimatedBlurView
          key={`${band.x},${band.y}`}
          intensity={intensity}
          tint="default"
          blurMethod="dimezisBlurViewSdk31Plus"
          blurTarget={target}
          style={[
            styles.band,
            { left: band.x, top: band.y, width: band.width, height: band.height },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ band: { position: 'absolute' }, target: { flex: 1 } });
