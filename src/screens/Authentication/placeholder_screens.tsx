/*
 * Fills the log-in and sign-up routes with a bare title and a close button. Both exported screens
 * only pass a title and a way back to the shared `PlainScreen`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { ACCENT, LATO } from '../../themes';
import type { RootStackParamList } from '../navigation_types';

// Plain stand-ins until the log-in and sign-up forms arrive.
function PlainScreen({ title, onClose }: { title: string; onClose: () => void }) {
  // Paper's own theme supplies the background, so it follows the surrounding provider, while the
  // title keeps the fixed `ACCENT`.
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <IconButton icon="close" accessibilityLabel="Close" style={styles.close} onPress={onClose} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

export function LoginPlaceholderScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  return <PlainScreen title="Log in" onClose={() => navigation.goBack()} />;
}

export function SignupPlaceholderScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Signup'>) {
  return <PlainScreen title="Sign up" onClose={() => navigation.goBack()} />;
}

/**
 * `close` is positioned absolutely, so the button takes no room and the title stays in the exact
 * centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 24, right: 12 },
  title: { color: ACCENT, fontFamily: LATO.bold, fontSize: 22 },
});
