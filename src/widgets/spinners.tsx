/*
 * Draws two loading indicators with React Native's Animated. Each runs a single looping progress
 * value from 0 to 1, and its parts derive their own phase from that value by a fixed offset, so
 * they stay in step without timers of their own.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

interface SpinnerProps {
  color: string;
  size: number;
  durationMs: number;
}

function useLoop(durationMs: number): Animated.Value {
  // The lazy initialiser creates the value once, so re-renders keep the running animation.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the wrap from 1 to 0 even. Off the web the native driver runs it, which
    // cannot animate layout properties: drive only the likes of opacity and transform from this
    // value.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Stops the endless loop on unmount, and before a new duration starts another on the same
    // value.
    return () => loop.stop();
  }, [progress, durationMs]);
  return progress;
}

/** Concentric rings that grow from the centre and fade out. */
export function RippleSpinner({
  color,
  size,
  durationMs,
  ringWidth,
}: SpinnerProps & { ringWidth: number }) {
  const progress = useLoop(durationMs);
  const rings = [0, 0.5];
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {rings.map((offset) => {
        // The modulo wraps the shifted progress into 0..1: at progress 0.7 the ring with offset
        // 0.5 has phase 0.2, so opacity 0.8 and scale 0.28.
        const phase = Animated.modulo(Animated.add(progress, offset), 1);
        return (
          <Animated.View
            key={offset}
            style={[
              StyleSheet.absoluteFill,
              {
                borderRadius: size / 2,
                borderWidth: ringWidth,
                borderColor: color,
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                transform: [
                  { scale: phase.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] }) },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/** A 3 by 3 grid of cubes that shrink and grow in a diagonal wave. */
export function CubeGridSpinner({ color, size, durationMs }: SpinnerProps) {
  const progress = useLoop(durationMs);
  const cube = size / 3;
  const cells = Array.from({ length: 9 }, (_, index) => index);
  return (
    <View
      style={{ width: size, height: size, flexDirection: 'row', flexWrap: 'wrap' }}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {cells.map((index) => {
        // Column plus row, so cells on one diagonal move together: index 5 is column 2, row 1,
        // giving 0.3. The largest is 0.4, at index 8.
        const delay = ((index % 3) + Math.floor(index / 3)) * 0.1;
        // Adding 1 - delay puts a cell behind by its delay: at progress 0 index 8 has phase 0.6,
        // index 0 has phase 0.
        const phase = Animated.modulo(Animated.add(progress, 1 - delay), 1);
        return (
          <Animated.View
            key={index}
            style={{
              width: cube,
              height: cube,
              backgroundColor: color,
              transform: [
                {
                  scale: phase.interpolate({
                    inputRange: [0, 0.35, 0.7, 1],
                    outputRange: [1, 0, 1, 1],
                  }),
                },
              ],
            }}
          />
        );
      })}
    </View>
  );
}
