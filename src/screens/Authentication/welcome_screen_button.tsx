/*
 * Draws a full-width accent button that opens one of the two account pages. It takes the
 * navigation object from context, so it must be rendered inside a navigator.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../theme/palette';
import { ACCENT, LATO } from '../../themes';
import type { RootStackParamList } from '../navigation_types';

interface WelcomeScreenButtonProps {
  text: string;
  /** The page pushed on top of the current one. */
  screen: 'Login' | 'Signup';
}

export function WelcomeScreenButton({ text, screen }: WelcomeScreenButtonProps) {
  // navigate adds no second copy when the target is already the current route, so a quick double
  // press opens one page.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate(screen)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * Stretched with a 10% margin on either side, a button in a column 400 wide is 320 wide.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: ACCENT,
    borderRadius: 29,
    paddingVertical: 16,
    marginHorizontal: '10%',
    marginVertical: 8,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.8 },
  text: { color: palette.white, fontFamily: LATO.bold, fontWeight: 'bold', fontSize: 18 },
});
