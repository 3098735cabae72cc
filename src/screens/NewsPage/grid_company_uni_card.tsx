/*
 * Draws a square tile with a logo over a name and opens the tile's link when pressed. Opening is
 * started without waiting, and openLinkOrSay turns a failure into a debug log entry and a snack
 * bar, so the press handler never has to deal with a rejected promise.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { showSnackBar } from '../../constants';
import { log } from '../../core/log';
import { circleLogoUrl } from '../../database/db_companies';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';
import { urlRedirect } from '../url_redirect';

/**
 * FittingText starts from this size and gets MIN_NAME_SIZE as its lower bound. The line height
 * follows from it: 15 × 1.2 = 18, so a two-line name takes 36.
 */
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
  // The catch is what keeps a failed redirect from becoming an unhandled rejection, as callers get
  // nothing back to await.
  urlRedirect(link).catch((error: unknown) => {
    log.debug('Could not open a link', error, { link });
    showSnackBar({ text: `No browser could open the page of ${what}`, durationMs: 2000 });
  });
}

/** A company's or university's tile: its logo above its name; a tap opens its web page. */
export function GridCompanyUniCard({ link, logo, name, cardColor }: GridCompanyUniCardProps) {
  const [failed, setFailed] = useState(false);
  // An empty logo goes straight to the circular one without a failed load first. If the circular
  // logo fails as well, setting `failed` to true again changes nothing, so there is no reload
  // loop.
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
        // Decorative: an empty alt on the web.
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
        source={{ uri: source }}
        cachePolicy="memory-disk"
        contentFit="contain"
        style={styles.logo}
        onError={() => setFailed(true)}
        accessible={false}
      />
      <FittingText style={styles.name} numberOfLines={2} minFontSize={MIN_NAME_SIZE}>
        {name}
      </FittingText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 1, borderRadius: 16, overflow: 'hidden' },
  logo: { flex: 1, marginHorizontal: 10, marginVertical: 5 },
  name: {
    color: palette.darkTeal,
    fontFamily: LATO.black,
    fontSize: NAME_SIZE,
    lineHeight: NAME_SIZE * 1.2,
    textAlign: 'center',
    paddingHorizontal: 4,
    marginBottom: 10,
  },
});
