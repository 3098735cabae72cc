/*
 * Draws the welcome screen: a title, two buttons that lead to the log-in and sign-up pages, and a
 * decorative picture below them. The stack keeps it mounted while another page lies on top, so
 * loss of focus is what puts it out of reach.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Background } from './background';
import { welcomePictures } from './welcome_pictures';
import { WelcomeScreenButton } from './welcome_screen_button';
import { stillPicture } from '../../platform/still_picture';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { ACCENT, LATO } from '../../themes';
import { useOffscreen } from '../../widgets/offscreen';

export function WelcomeScreen() {
  const theme = useYeltTheme().paper;
  // Beneath the splash, or a page over it: drawn, but out of reach.
  const hidden = useOffscreen(!useIsFocused());
  const { StillPicture } = stillPicture();
  // Runs once per mount. Returning from a pushed page does not run it again, since the screen was
  // never unmounted.
  useEffect(() => {
    Keyboard.dismiss();
  }, []);
  return (
    <View
      {...hidden}
      testID="welcome-screen"
      role="main"
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <View style={styles.column}>
        <Background />
        <Text style={styles.title} accessibilityRole="header">
          Welcome to Yelt!
        </Text>
        <WelcomeScreenButton text="Log in" screen="Login" />
        <WelcomeScreenButton text="Sign up" screen="Signup" />
      </View>
      <StillPicture
        // Decorative.
        label=""
        source={welcomePictures.welcomeBackground}
        style={styles.picture}
        fit="cover"
        position="bottom left"
        // The screen's largest paint: fetched at once, first.
        important
      />
    </View>
  );
}

/**
 * Column and picture both grow into free height, but the picture stops at 40% of the screen and
 * gives way first when space is short: at a height of 800 it takes at most 320.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingTop: 24 },
  title: {
    color: ACCENT,
    fontFamily: LATO.bold,
    fontWeight: 'bold',
    fontSize: 26,
    marginVertical: 16,
  },
  picture: { width: '100%', flexShrink: 1, flexGrow: 1, maxHeight: '40%' },
});
