import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import splash from '../../assets/animations/splash.json';
import { initaliseOnce } from '../main';
import { SplashAnimation } from '../platform/splash_animation';
import { DARK_TEAL } from '../themes';
import { preloadLaterScreens } from './lazy_screens';
import type { RootStackParamList } from './navigation_types';
import { palette } from '../theme/palette';

/** Should the animation never report its end, the welcome screen still comes. */
const SPLASH_SAFETY_MS = 6000;

export function StartupScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Startup'>) {
  const [initDone, setInitDone] = useState(false);
  const left = useRef(false);

  useEffect(() => {
    let live = true;
    initaliseOnce().then(() => live && setInitDone(true));
    return () => {
      live = false;
    };
  }, []);

  const toWelcome = useCallback(() => {
    if (left.current) return;
    left.current = true;
    navigation.replace('Welcome');
  }, [navigation]);

  useEffect(() => {
    if (!initDone) return;
    preloadLaterScreens();
    const timer = setTimeout(toWelcome, SPLASH_SAFETY_MS);
    return () => clearTimeout(timer);
  }, [initDone, toWelcome]);

  if (!initDone) return <View testID="startup" style={styles.waiting} />;
  return (
    <View testID="splash" style={styles.splash}>
      <SplashAnimation source={splash} onEnd={toWelcome} style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: DARK_TEAL },
  // The loading colour with alpha 0: the theme's background shows through.
  splash: {
    flex: 1,
    backgroundColor: palette.darkTealClear,
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { height: '100%', aspectRatio: 0.5 },
});
