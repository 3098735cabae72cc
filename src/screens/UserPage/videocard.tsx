import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import THUMBNAIL_ASSET from '../../../assets/images/thumbnail.png';
import { DEFAULT_THUMBNAIL, type Video } from '../../data_classes/video';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';
import { calculateTimeSinceUploading } from '../calculateTime';

function jpegAddress(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return `data:image/jpeg;base64,${btoa(text)}`;
}

/** Where the card's picture comes from: the site's, the one made on this device, or the asset. */
function thumbnailOf(video: Video) {
  if (video.thumbnailSrc !== DEFAULT_THUMBNAIL) return { uri: video.thumbnailSrc };
  if (video.thumbnailData) return { uri: jpegAddress(video.thumbnailData) };
  return THUMBNAIL_ASSET;
}

/** One of the user's own posts: thumbnail, title, age and description. */
export function VideoCard({ video, onPress }: { video: Video; onPress: () => void }) {
  const theme = useYeltTheme();
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={video.title}
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.card }]}
      testID={`video-card-${video.postId}`}
    >
      <Image
        // Decorative: an empty alt on the web.
        accessibilityLabel=""
        source={thumbnailOf(video)}
        contentFit="cover"
        style={[styles.thumbnail, { width: width / 3 }]}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.panel}>
        <View style={styles.top}>
          <View style={styles.titleBox}>
            <FittingText style={styles.title} numberOfLines={2} minFontSize={12}>
              {video.title}
            </FittingText>
          </View>
          <Text style={styles.age}>
            {video.postId <= 0 ? 'Processing' : calculateTimeSinceUploading(video.postDate)}
          </Text>
        </View>
        <Text style={styles.description} numberOfLines={3}>
          {video.description}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 12,
    overflow: 'hidden',
    marginHorizontal: 12,
    marginVertical: 6,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  thumbnail: { height: 120 },
  panel: { flex: 1, padding: 10, justifyContent: 'space-between' },
  top: { flexDirection: 'row', gap: 6 },
  titleBox: { flex: 1 },
  title: { fontFamily: LATO.bold, fontSize: 15, color: palette.black87 },
  age: { fontFamily: LATO.regular, fontSize: 11, color: palette.grey600 },
  description: { fontFamily: LATO.regular, fontSize: 13, color: palette.grey700 },
});
