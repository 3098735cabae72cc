/*
 * Draws one video of the search results as a row of fixed height: picture on the left, texts in a
 * tinted box on the right. Hooks supply the theme, the window size and the bookmark state, and the
 * window width sets the text size of the bottom row. The card has two separate press targets: a
 * pressable stretched over the whole card pushes the full-screen page, and the bookmark button,
 * drawn after it and so on top, takes its own taps. The picture comes from `thumbnailOf` until
 * loading fails, then from the app's own asset.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import THUMBNAIL_ASSET from '../../../assets/images/thumbnail.png';
import { DEFAULT_THUMBNAIL, type Video } from '../../data_classes/video';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { BookmarkButton } from '../../widgets/bookmark_button';
import { FittingText } from '../../widgets/fitting_text';
import { toggleVideoBookmark, useVideoBookmarked } from '../bookmark_state';
import { calculateTimeSinceUploading } from '../calculateTime';
import type { DestinationStackParamList } from '../navigation_types';

const TITLE_SIZE = 16;
/**
 * Passed to `FittingText` as the lower limit for the title, which starts at 16.
 */
const MIN_TITLE_SIZE = 12;
const MIN_DETAIL_SIZE = 10;

/** The app's own picture for the placeholder name, the network image otherwise. */
export function thumbnailOf(video: Video): number | { uri: string } {
  // The placeholder is a name and not an address to load, so it is swapped for the bundled asset,
  // which is a number on native platforms.
  return video.thumbnailSrc === DEFAULT_THUMBNAIL || video.thumbnailSrc === ''
    ? THUMBNAIL_ASSET
    : { uri: video.thumbnailSrc };
}

/** One icon-and-text entry of the card's bottom row. */
export function videoDetail(
  icon: string,
  solid: boolean,
  text: string,
  size: { width: number },
  color: string,
) {
  // A window 375 wide gives 11 and one 380 wide gives 12. The icon uses the same size as the text,
  // whose own lower limit is `MIN_DETAIL_SIZE`.
  const fontSize = size.width < 380 ? 11 : 12;
  return (
    <View style={styles.detail}>
      <FontAwesome5 name={icon} solid={solid} size={fontSize} color={color} aria-hidden />
      <View style={styles.detailBox}>
        <FittingText
          style={[styles.detailText, { color, fontSize }]}
          numberOfLines={2}
          minFontSize={MIN_DETAIL_SIZE}
        >
          {text}
        </FittingText>
      </View>
    </View>
  );
}

export interface SearchVideoCardProps {
  video: Video;
}

/** One search result: thumbnail, title, description, author and age; a tap plays it. */
export function SearchVideoCard({ video }: SearchVideoCardProps) {
  // `push` puts a new page on top of the stack, so going back returns to the search results.
  const navigation = useNavigation<NativeStackNavigationProp<DestinationStackParamList>>();
  const theme = useYeltTheme();
  const size = useWindowDimensions();
  // Read from the user state through a hook instead of being copied into local state, so a
  // bookmark changed on another page shows here too.
  const isBookmarked = useVideoBookmarked(video);
  // Set by the image's `onError`. From then on the bundled picture is the source, so the address
  // that failed is not asked for again on the next render.
  const [thumbnailFailed, setThumbnailFailed] = useState(false);
  // One dark text colour serves both themes, because the box behind it stays light: pale mint in
  // the dark theme, white otherwise.
  const textColour = palette.darkTeal;

  return (
    <View style={styles.card} testID={`search-video-${video.postId}`}>
      <Image
        // Decorative: an empty alt on the web.
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
        source={thumbnailFailed ? THUMBNAIL_ASSET : thumbnailOf(video)}
        contentFit="cover"
        style={styles.thumbnail}
        nativeID={`video-${video.postId}`}
        onError={() => setThumbnailFailed(true)}
        accessible={false}
      />
      <View
        style={[styles.box, { backgroundColor: theme.dark ? palette.mintPale : palette.white }]}
      >
        <FittingText
          style={[styles.title, { color: textColour }]}
          numberOfLines={2}
          minFontSize={MIN_TITLE_SIZE}
        >
          {video.title}
        </FittingText>
        <Text
          style={[styles.description, { color: textColour }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {video.description}
        </Text>
        <View style={styles.details}>
          {videoDetail('user', true, video.author, size, textColour)}
          {videoDetail(
            'clock',
            false,
            calculateTimeSinceUploading(video.postDate),
            size,
            textColour,
          )}
        </View>
      </View>
      {/* The card's open action lies over it, beside (not around) the bookmark. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={video.title}
        accessibilityHint="Plays the video full screen"
        onPress={() => navigation.push('FullScreenVideo', { video })}
        style={StyleSheet.absoluteFill}
      />
      <BookmarkButton
        bookmarked={isBookmarked}
        onToggle={() => toggleVideoBookmark(video)}
        colour={textColour}
        style={styles.bookmark}
      />
    </View>
  );
}

/**
 * The picture keeps this width and the box takes what is left. In a list 360 wide that is 360 - 24
 * (margins) - 110 - 8 (gap) = 218.
 */
const THUMB_WIDTH = 110;

/**
 * The box's right padding of 40 keeps the title and description clear of the bookmark, which
 * reaches 6 + 32 = 38 in from the edge. The details row is placed absolutely, so it ignores that
 * padding and stays at the bottom however short the texts are. Two title lines (40), the gap (4),
 * two description lines (34) and the top padding (10) use 88 of the height of 150, which leaves 62
 * for that row and its bottom offset.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', marginHorizontal: 12, marginVertical: 6, gap: 8, height: 150 },
  thumbnail: {
    width: THUMB_WIDTH,
    height: '100%',
    borderRadius: 14,
    backgroundColor: palette.darkTeal,
  },
  box: { flex: 1, borderRadius: 14, padding: 10, paddingRight: 40, gap: 4 },
  title: { fontFamily: LATO.bold, fontSize: TITLE_SIZE, lineHeight: TITLE_SIZE * 1.25 },
  description: { fontFamily: LATO.regular, fontSize: 13, lineHeight: 17 },
  details: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    gap: 8,
  },
  detail: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 5 },
  detailBox: { flex: 1 },
  detailText: { fontFamily: LATO.regular },
  bookmark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
