/*
 * Draws a two-part switch between the College Life and Work Life feeds and tells its owner when
 * the choice changes. A single boolean holds the selection and both buttons derive their look from
 * it, so they can never be selected together. Presses go through one function that drops a repeat
 * of the current choice before it updates the state and calls the owner.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { palette } from '../../../theme/palette';
import { ACCENT, LATO } from '../../../themes';
import { pressedState } from '../../../widgets/pressed_state';

export interface HeaderHomePageProps {
  initialCollegeLife: boolean;
  /** true: the College Life feed, false: the Work Life feed. */
  onFeedChanged: (collegeLife: boolean) => void;
}

interface HeaderButtonProps {
  text: string;
  selected: boolean;
  /**
   * Rounds the outer side alone, so the two buttons meet at square edges and read as one control.
   */
  corners: ViewStyle;
  onPress: () => void;
}

/**
 * The pressed fade is left off the selected button, because pressing that one changes nothing.
 */
function HeaderButton({ text, selected, corners, onPress }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...pressedState(selected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        corners,
        { backgroundColor: selected ? ACCENT : palette.grey50 },
        pressed && !selected && styles.pressed,
      ]}
    >
      <Text style={[styles.text, { color: selected ? palette.white : ACCENT }]}>{text}</Text>
    </Pressable>
  );
}

/** The switch between the two feeds at the top of the home page. */
export function HeaderHomePage({ initialCollegeLife, onFeedChanged }: HeaderHomePageProps) {
  // Taken once: afterwards only the two buttons change it.
  const [isCollegeLifeSelected, setIsCollegeLifeSelected] = useState(initialCollegeLife);

  const select = (collegeLife: boolean) => {
    // With College Life selected, select(true) ends here, while select(false) is stored and
    // reported. Without this check the owner would be told of a change that did not happen.
    if (collegeLife === isCollegeLifeSelected) return;
    setIsCollegeLifeSelected(collegeLife);
    onFeedChanged(collegeLife);
  };

  // With box-none the row itself takes no touches: those beside the buttons reach whatever lies
  // beneath, and the buttons still get theirs.
  return (
    <View style={styles.row} pointerEvents="box-none">
      <HeaderButton
        text="College Life"
        selected={isCollegeLifeSelected}
        corners={styles.leftCorners}
        onPress={() => select(true)}
      />
      <HeaderButton
        text="Work Life"
        selected={!isCollegeLifeSelected}
        corners={styles.rightCorners}
        onPress={() => select(false)}
      />
    </View>
  );
}

/**
 * The fixed width keeps both halves equal whatever their labels, 280 together. Android draws the
 * shadow from elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  button: {
    width: 140,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderWidth: 2,
    borderColor: ACCENT,
    elevation: 6,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
  pressed: { opacity: 0.85 },
  leftCorners: { borderTopLeftRadius: 22, borderBottomLeftRadius: 22 },
  rightCorners: { borderTopRightRadius: 22, borderBottomRightRadius: 22 },
  text: { fontFamily: LATO.bold, fontSize: 16 },
});
