/*
 * Draws a two-page indicator that can also serve as the switch between the pages.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../theme/palette';
import { pressedState } from '../../widgets/pressed_state';

/** Two dots; the one at `position` is in the accent colour. */
export function PageDots({
  position,
  labels,
  onSelect,
}: {
  /**
   * Any value other than 0 or 1 leaves both dots grey.
   */
  position: number;
  /** With `onSelect`, each dot is a button with its label. */
  labels?: [string, string];
  onSelect?: (index: 0 | 1) => void;
}) {
  return (
    <View style={dotStyles.row}>
      {([0, 1] as const).map((index) => {
        const style = [
          dotStyles.dot,
          { backgroundColor: position === index ? palette.accent : palette.grey500 },
        ];
        // Buttons need both props; with `onSelect` or `labels` alone the dots are plain views that
        // ignore presses. `hitSlop` widens the touch area from 10 to 26 points.
        return onSelect && labels ? (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={labels[index]}
            {...pressedState(position === index)}
            onPress={() => onSelect(index)}
            hitSlop={8}
            style={style}
          />
        ) : (
          <View key={index} style={style} />
        );
      })}
    </View>
  );
}

/**
 * A radius of 5 on a 10 by 10 box makes a circle.
 */
const dotStyles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginVertical: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
