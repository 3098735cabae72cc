import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../../theme/palette';

export interface ApplyAndCancelProps {
  onApply: () => void;
  onCancel: () => void;
}

/** The button pair at the foot of every filter sheet. */
export function ApplyAndCancel({ onApply, onCancel }: ApplyAndCancelProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.row, { marginHorizontal: width * 0.1 }]}>
      <Button
        mode="contained"
        onPress={onCancel}
        buttonColor={palette.mint}
        // On the mint button in either look: the dark look's brighter red would not read on it.
        textColor={palette.errorOnLight}
        style={[styles.button, { borderColor: palette.errorOnLight }]}
        labelStyle={styles.label}
      >
        Cancel
      </Button>
      <View style={styles.gap} />
      <Button
        mode="contained"
        onPress={onApply}
        buttonColor={palette.accent}
        textColor={palette.white}
        style={[styles.button, { borderColor: palette.accent }]}
        labelStyle={styles.label}
      >
        Apply
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 15 },
  button: { flex: 1, borderRadius: 24, borderWidth: 2, elevation: 6 },
  gap: { width: 15 },
  // Lato has no 600 weight; its bold face is the nearest.
  label: { fontSize: 18, fontFamily: 'Lato_700Bold' },
});
