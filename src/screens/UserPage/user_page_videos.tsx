import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { VideoCard } from './videocard';
import { appUser, rootNavigationRef } from '../../app_state';
import { useNotifier } from '../../core/change_notifier';
import { log } from '../../core/log';
import type { Video } from '../../data_classes/video';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';

function openVideo(video: Video): void {
  if (!rootNavigationRef.isReady()) return;
  rootNavigationRef.dispatch(StackActions.push('VideoInfoPage', { video, isNewVideo: false }));
}

/** The user's own posts, newest first; a tap opens the video page of that post. */
export function UserPageVideos() {
  const theme = useYeltTheme();
  const user = appUser;
  // Redraws whenever the list changes: loaded, a video added or deleted.
  useNotifier(user.videoPostsChanged);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    user.requestVideoPosts().catch((error: unknown) => {
      log.warn('Own posts could not be loaded', error);
      setFailed(true);
    });
  }, [user]);
  const videos = user.videoPosts;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.paper.colors.background }]}
      testID="destination-User"
    >
      <Text
        accessibilityRole="header"
        style={[styles.heading, { color: theme.paper.colors.primary }]}
      >
        My Videos
      </Text>
      {videos.length === 0 ? (
        <Text style={[styles.empty, { color: theme.paper.colors.primary }]} numberOfLines={2}>
          {failed
            ? 'Your videos could not be loaded'
            : 'Looks like you have no videos yet.\n Why not try uploading some from below'}
        </Text>
      ) : (
        <FlatList
          data={videos}
          extraData={user.videoPostsChanged.value}
          keyExtractor={(video, index) => `${video.postId}-${index}`}
          renderItem={({ item }) => <VideoCard video={item} onPress={() => openVideo(item)} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 12 },
  heading: { fontFamily: LATO.bold, fontSize: 22, marginHorizontal: 16, marginVertical: 10 },
  empty: { fontFamily: LATO.regular, fontSize: 15, textAlign: 'center', marginTop: 24 },
});
