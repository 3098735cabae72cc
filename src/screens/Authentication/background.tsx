/*
 * Draws the logo centred, as a square that follows the window's width up to a limit.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { welcomePictures } from './welcome_pictures';
import { stillPicture } from '../../platform/still_picture';

/** The logo block at the top of the welcome, log-in and sign-up screens. */
export function Background() {
  const { width } = useWindowDimensions();
  // Half the width, counting at most 500: a 390-wide window gives 195, an 800-wide one 250.
  const size = Math.min(width, 500) * 0.5;
  const { StillPicture } = stillPicture();
  return (
    <View style={styles.block}>
      <StillPicture
        source={welcomePictures.logo}
        style={{ width: size, height: size }}
        fit="contain"
        label="Yelt logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 12 },
});
