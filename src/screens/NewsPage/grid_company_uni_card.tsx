import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { showSnackBar } from '../../constants';
import { log } from '../../core/log';
import { circleLogoUrl } from '../../database/db_companies';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { urlRedirect } from '../Authentication/signup_page';

const NAME_SIZE = 15;
const MIN_NAME_SIZE = 12;

export interface GridCompanyUniCardProps {
  link: string;
  logo: string;
  name: string;
  cardColor: string;
}

/** Opens a web page, telling the user when nothing on the device can. */
export function openLinkOrSay(link: string, what: string): void {
  urlRedirect(link).catch((error: unknown) => {
    log.debug('Could not open a link', error, { link });
    showSnackBar({ text: `No browser could open the page of ${what}`, durationMs: 2000 });
  });
}

// The web does not shrink text to fit, so long names start smaller everywhere.
function nameSize(name: string): number {
  if (name.length > 28) return MIN_NAME_SIZE;
  if (name.length > 18) return 13.5;
  return NAME_SIZE;
}

/** A company's or university's tile: its logo above its name; a tap opens its web page. */
export function GridCompanyUniCard({ link, logo, name, cardColor }: GridCompanyUniCardProps) {
  const [failed, setFailed] = useState(false);
  const source = failed || logo === '' ? circleLogoUrl() : logo;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      onPress={() => openLinkOrSay(link, name)}
      style={[styles.tile, { backgroundColor: cardColor }]}
      testID="grid-card"
    >
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: source }}
        cachePolicy="memory-disk"
        contentFit="contain"
        style={styles.logo}
        onError={() => setFailed(true)}
        accessible={false}
      />
      <Text
        style={[styles.name, { fontSize: nameSize(name), lineHeight: nameSize(name) * 1.2 }]}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={MIN_NAME_SIZE / NAME_SIZE}
      >
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 1, borderRadius: 16, overflow: 'hidden' },
  logo: { flex: 1, marginHorizontal: 10, marginVertical: 5 },
  name: {
    color: palette.darkTeal,
    fontFamily: LATO.black,
    textAlign: 'center',
    paddingHorizontal: 4,
    marginBottom: 10,
  },
});
