/*
 * Draws a titled progress bar that moves with a notifier. The outer component subscribes, divides
 * the current value by the maximum and hands the fraction to ProgressBarLook, which does the
 * limiting and can also be used alone with a ready fraction.
 */
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import starClear from '../../../assets/images/starClear.png';
import { type ChangeNotifier, useNotifier } from '../../core/change_notifier';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';

/**
 * Height of both track and fill; half of it is their corner radius, which gives round ends.
 */
const THICKNESS = 20;

/**
 * The shared progress line: the whole track, then the filled part from the left. Fractions above
 * 1 fill it; zero or less (for example a count not loaded yet) show only the track.
 */
export function ProgressBarLook({ fraction, label }: { fraction: number; label: string }) {
  // Caps the upper end only: 200 of 130 is about 1.54 and becomes 1. A negative value passes
  // through, so the fill is skipped by the test for above zero, and the accessibility value raises
  // it to 0 separately.
  const filled = Math.min(fraction, 1);
  return (
    <View
      style={styles.look}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(Math.max(filled, 0) * 100) }}
    >
      <View testID="progress-track" style={[styles.line, styles.track]} />
      {filled > 0 && (
        <View
          testID="progress-fill"
          style={[styles.line, styles.fill, { width: `${filled * 100}%` }]}
        />
      )}
    </View>
  );
}

export interface ProfileProgressBarProps {
  title: string;
  notifier: ChangeNotifier<number>;
  /**
   * The divisor of the fraction, so it should be above zero.
   */
  maxValue: number;
}

/** A titled progress bar that follows `notifier` towards `maxValue`. */
export function ProfileProgressBar({ title, notifier, maxValue }: ProfileProgressBarProps) {
  // Subscribes as well as reads, so a new value redraws the bar.
  const current = useNotifier(notifier);
  const { width, height } = useWindowDimensions();
  // An eighth of the window width: 50 on a window 400 wide.
  const starSize = width * 0.125;
  return (
    <View style={[styles.block, { height: height * 0.14 }]}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.bar}>
        <ProgressBarLook fraction={current / maxValue} label={title} />
      </View>
      <View style={styles.end}>
        <Image
          // Decorative: an empty alt on the web.
          accessibilityLabel=""
          source={starClear}
          style={{ height: starSize, width: starSize }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.mark}>100%</Text>
      </View>
      <Text style={[styles.mark, styles.start]}>0%</Text>
    </View>
  );
}

/**
 * Track and fill are both absolute and start at the left, so the fill lies over the track. The
 * track is stretched by its right of 0; the fill has no right, which leaves its length to the
 * percentage width.
 */
const styles = StyleSheet.create({
  block: { marginTop: 15 },
  title: {
    color: palette.darkTeal,
    fontSize: 20,
    fontFamily: LATO.black,
    textAlign: 'left',
    marginLeft: 35,
    marginBottom: 20,
  },
  bar: { marginHorizontal: 35 },
  look: { height: THICKNESS, justifyContent: 'center' },
  line: {
    position: 'absolute',
    left: 0,
    height: THICKNESS,
    borderRadius: THICKNESS / 2,
  },
  track: { right: 0, backgroundColor: palette.sage },
  fill: { backgroundColor: palette.accent },
  end: { position: 'absolute', top: 15, right: 10, alignItems: 'center' },
  start: { position: 'absolute', left: 27, top: 60 },
  mark: { color: palette.darkTeal, fontFamily: LATO.regular, fontSize: 12 },
});
