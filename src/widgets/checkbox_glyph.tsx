import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StyleSheet, View } from 'react-native';

interface CheckboxGlyphProps {
  checked: boolean;
  color: string;
  uncheckedColor: string;
  testID?: string;
}

/**
 * The drawing of a check box, for a row that is itself the check box: a control inside it would
 * be a second check box (and a second tab stop) for the same choice.
 */
export function CheckboxGlyph({ checked, color, uncheckedColor, testID }: CheckboxGlyphProps) {
  return (
    <View style={styles.box} testID={testID} aria-hidden>
      <FontAwesome5
        name={checked ? 'check-square' : 'square'}
        solid={checked}
        size={24}
        color={checked ? color : uncheckedColor}
        aria-hidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The size of the toolkit's own check box, so rows keep their layout.
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
