import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Background } from './background';
import { CloseButton } from './close_button';
import { useYeltTheme } from '../../theme/use_yelt_theme';

interface AuthFrameProps {
  testID: string;
  onClose: () => void;
  /** Added to the scrolling column's own style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn over the column, below the close button. */
  overlay?: ReactNode;
  children: ReactNode;
}

/**
 * The page of the log-in and sign-up screens: a column below the logo that scrolls, keeps taps
 * while the keyboard is up and closes it on a drag, and the close button in the corner.
 */
export function AuthFrame({ testID, onClose, contentStyle, overlay, children }: AuthFrameProps) {
  const theme = useYeltTheme().paper;
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
      testID={testID}
      role="main"
    >
      <ScrollView
        contentContainerStyle={[styles.column, contentStyle]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <Background />
        {children}
      </ScrollView>
      {overlay}
      <CloseButton onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, paddingTop: 24 },
});
