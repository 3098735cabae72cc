/*
 * Shows its children in a panel on the right edge while the shared settingsDrawerOpen notifier
 * says open, and nothing otherwise. It keeps no open state of its own: it reads the notifier, and
 * a press on the backdrop calls closeSettingsDrawer.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';

import { closeSettingsDrawer, settingsDrawerOpen } from './settings_drawer_state';
import { useNotifier } from '../../core/change_notifier';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';

/**
 * The side drawer of the user page, over the page and the bottom bar; a tap beside it closes it.
 * Its content is the settings drawer's.
 */
export function UserPageDrawer({ children }: { children?: React.ReactNode }) {
  const open = useNotifier(settingsDrawerOpen);
  const theme = useYeltTheme();
  // The panel takes 80% of the window, at most 320: a width of 390 gives 312, and from 400 on it
  // stays 320.
  const { width } = useWindowDimensions();
  // Returning after the hooks keeps their order the same on open and closed renders.
  if (!open) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="settings-drawer">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close settings"
          onPress={closeSettingsDrawer}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View
          accessibilityViewIsModal
          style={[
            styles.panel,
            { width: Math.min(width * 0.8, 320), backgroundColor: theme.paper.colors.background },
          ]}
        >
          {children}
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.black30 },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, paddingTop: 48 },
});
