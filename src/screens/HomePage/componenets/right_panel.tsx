import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeAnimatedButton, type ButtonIcon } from './feed_right_panel';
import { appUser } from '../../../app_state';
import type { Video } from '../../../data_classes/video';
import { useVideoBookmarked } from '../../bookmark_state';
import { shareWithNotice } from '../../share_with_notice';

export const SHARE_TEXT_PREFIX = 'Watch this amazing video on Yelt at: ';

const HEART: ButtonIcon = { name: 'heart' };
const SHARE: ButtonIcon = { name: 'share' };
const BOOKMARKED: ButtonIcon = { name: 'bookmark', solid: true };
const NOT_BOOKMARKED: ButtonIcon = { name: 'bookmark', solid: false };

// The like lives on the shared record, so it survives scrolling away and back within the feed.
function setVideoLiked(video: Video, liked: boolean): void {
  video.liked = liked;
}

export interface RightPanelProps {
  video: Video;
}

/** Like, bookmark and share, stacked at the bottom right of a feed item. */
export function RightPanel({ video }: RightPanelProps) {
  // The bookmark follows the user's list, so a search card and this panel always agree.
  const isBookmarked = useVideoBookmarked(video);
  const [liked, setLiked] = useState(video.liked);

  const toggleLike = async () => {
    setVideoLiked(video, !liked);
    setLiked(!liked);
    return true;
  };

  const toggleBookmark = async () => {
    if (isBookmarked) {
      appUser.removeBookmarkedVideo(video);
    } else {
      appUser.addBookmarkedVideo(video);
    }
    return true;
  };

  const share = async () => {
    await shareWithNotice(SHARE_TEXT_PREFIX + video.shareLink);
    return true;
  };

  return (
    <View style={styles.column} pointerEvents="box-none">
      {makeAnimatedButton(HEART, toggleLike, { isLiked: liked, accessibilityLabel: 'Like' })}
      {makeAnimatedButton(isBookmarked ? BOOKMARKED : NOT_BOOKMARKED, toggleBookmark, {
        isLiked: isBookmarked,
        accessibilityLabel: isBookmarked ? 'Remove bookmark' : 'Bookmark',
      })}
      {makeAnimatedButton(SHARE, share, { accessibilityLabel: 'Share' })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    width: 72,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 18,
    paddingBottom: 20,
  },
});
