import { StyleSheet, View, type ViewStyle } from 'react-native';

interface SpinnerProps {
  color: string;
  size: number;
  durationMs: number;
}

// The browser runs these as CSS animations: a spinner driven from script would take the main
// thread every frame while a log-in waits on the replies it has to handle.
type KeyframeStyle = ViewStyle & {
  animationKeyframes: Record<string, Record<string, string | number>>[];
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

const keyframes = StyleSheet.create({
  ripple: {
    animationKeyframes: [
      {
        '0%': { opacity: 1, transform: 'scale(0.1)' },
        '100%': { opacity: 0, transform: 'scale(1)' },
      },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as KeyframeStyle,
  cube: {
    animationKeyframes: [
      {
        '0%': { transform: 'scale(1)' },
        '35%': { transform: 'scale(0)' },
        '70%': { transform: 'scale(1)' },
        '100%': { transform: 'scale(1)' },
      },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as KeyframeStyle,
});

/** `phase` (0 to 1) into the loop already at the start: a negative delay. */
function timing(durationMs: number, phase: number) {
  return {
    animationDuration: `${durationMs}ms`,
    animationDelay: `${-Math.round((phase % 1) * durationMs)}ms`,
  } as ViewStyle;
}

/** Concentric rings that grow from the centre and fade out. */
export function RippleSpinner({
  color,
  size,
  durationMs,
  ringWidth,
}: SpinnerProps & { ringWidth: number }) {
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {[0, 0.5].map((offset) => (
        <View
          key={offset}
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: size / 2, borderWidth: ringWidth, borderColor: color },
            keyframes.ripple,
            timing(durationMs, offset),
          ]}
        />
      ))}
    </View>
  );
}

/** A 3 by 3 grid of cubes that shrink and grow in a diagonal wave. */
export function CubeGridSpinner({ color, size, durationMs }: SpinnerProps) {
  const cube = size / 3;
  return (
    <View
      style={{ width: size, height: size, flexDirection: 'row', flexWrap: 'wrap' }}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {Array.from({ length: 9 }, (_, index) => {
        const delay = ((index % 3) + Math.floor(index / 3)) * 0.1;
        return (
          <View
            key={index}
            style={[
              { width: cube, height: cube, backgroundColor: color },
              keyframes.cube,
              timing(durationMs, 1 - delay),
            ]}
          />
        );
      })}
    </View>
  );
}
