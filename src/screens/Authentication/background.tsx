import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import logo from '../../../assets/images/logoHomepage.png';

/** The logo block at the top of the welcome, log-in and sign-up screens. */
export function Background() {
  const { width } = useWindowDimensions();
  const size = Math.min(width, 500) * 0.5;
  return (
    <View style={styles.block}>
      <Image
        accessibilityIgnoresInvertColors
        source={logo}
        style={{ width: size, height: size }}
        contentFit="contain"
        accessibilityLabel="Yelt logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 12 },
});
