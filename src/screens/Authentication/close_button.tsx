import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../theme/palette';

/** The round grey button that leaves the log-in and sign-up screens, below the status bar. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <IconButton
      icon="close"
      iconColor={palette.grey600}
      containerColor={palette.grey50}
      mode="contained"
      accessibilityLabel="Close"
      style={[styles.close, { top: insets.top + 8 }]}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', right: 8 },
});
