/*
 * Draws a two-way toggle that keeps no state of its own. `TwoOptionToggle` derives the `current`
 * flag of both halves from the one boolean `leftSelected`, so they can't both be current. `Option`
 * passes on each press, and the handlers given to it decide whether the press is a change. Nothing
 * moves on screen until the parent passes a new `leftSelected`.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { pressedState } from '../../widgets/pressed_state';

export interface TwoOptionToggleProps {
  /** True when the left option is the current one. */
  leftSelected: boolean;
  /**
   * Receives the new value for `leftSelected`: true after a tap on the left option, false after
   * one on the right.
   */
  onChanged: (leftSelected: boolean) => void;
  leftText: string;
  rightText: string;
  /** Fill of the option that is not current. */
  unselectedColor: string;
}

interface OptionProps {
  text: string;
  current: boolean;
  unselectedColor: string;
  /**
   * Rounds the outer side only, so the two halves meet in a straight edge.
   */
  corners: ViewStyle;
  onPress: () => void;
}

function Option({ text, current, unselectedColor, corners, onPress }: OptionProps) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      {...pressedState(current)}
      accessibilityLabel={text}
      onPress={onPress}
      borderless
      style={[
        styles.option,
        corners,
        current ? styles.current : [styles.other, { backgroundColor: unselectedColor }],
      ]}
    >
      <Text style={[styles.text, { color: current ? palette.mint : palette.accent }]}>{text}</Text>
    </TouchableRipple>
  );
}

/** Two side-by-side options of which exactly one is current; the parent keeps which. */
export function TwoOptionToggle({
  leftSelected,
  onChanged,
  leftText,
  rightText,
  unselectedColor,
}: TwoOptionToggleProps) {
  return (
    <View style={styles.row}>
      <Option
        text={leftText}
        current={leftSelected}
        unselectedColor={unselectedColor}
        corners={styles.leftCorners}
        onPress={() => {
          // A tap on the option already current is dropped here. With `leftSelected` true, the
          // left tap does nothing and the right one calls `onChanged(false)`.
          if (!leftSelected) onChanged(true);
        }}
      />
      <Option
        text={rightText}
        current={!leftSelected}
        unselectedColor={unselectedColor}
        corners={styles.rightCorners}
        onPress={() => {
          if (leftSelected) onChanged(false);
        }}
      />
    </View>
  );
}

/**
 * The shadow values belong only to the option that is not current, while `elevation`, which
 * Android uses, is on both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  option: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderWidth: 2,
    borderColor: palette.accent,
    elevation: 6,
  },
  current: { backgroundColor: palette.accent },
  other: {
    shadowColor: palette.mint,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 6,
  },
  leftCorners: { borderTopLeftRadius: 24, borderBottomLeftRadius: 24 },
  rightCorners: { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
  text: { fontFamily: 'Lato_700Bold', fontSize: 16 },
});
