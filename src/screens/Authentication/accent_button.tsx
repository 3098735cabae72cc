import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { ACCENT, LATO } from '../../themes';

interface AccentButtonProps {
  children: ReactNode;
  onPress: () => void;
  /** Where the button sits; its colour, shape and label are always the same. */
  style?: StyleProp<ViewStyle>;
  loading?: boolean;
}

/** The filled accent-coloured button of the log-in and sign-up forms. */
export function AccentButton({ children, onPress, style, loading }: AccentButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={ACCENT}
      textColor={palette.white}
      style={[styles.button, style]}
      labelStyle={styles.label}
      loading={loading}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 29 },
  label: { fontSize: 17, fontFamily: LATO.bold, fontWeight: 'bold', paddingVertical: 4 },
});
