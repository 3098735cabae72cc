import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PullToRefreshList } from './pull_to_refresh';
import type { UserPageLayout } from './user_page_layout';
import { snackBarRefreshError } from './user_page_messages';
import { VideoCard } from './videocard';
import { appUser, rootNavigationRef } from '../../app_state';
import {
  showSnackBar,
  userPageOptionsKey,
  userPageOptionsPosition,
  userPageState,
} from '../../constants';
import { useNotifier } from '../../core/change_notifier';
import { log } from '../../core/log';
import type { Video } from '../../data_classes/video';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';

export const NO_VIDEOS_TEXT =
  'Looks like you have no videos yet.\n Why not try uploading some from below';

function openVideo(video: Video): void {
  if (!rootNavigationRef.isReady()) return;
  rootNavigationRef.dispatch(StackActions.push('VideoInfoPage', { video, isNewVideo: false }));
}

/**
 * Once per run, after the first frame: where the tab contents begin, below the page's top, so
 * that the user page can give the tabs the height left below.
 */
export function measureUserPageOptions(layout: UserPageLayout): void {
  if (userPageState.userPageOptionsPositionSet) return;
  const target = userPageOptionsKey.current;
  const page = layout.pageRef.current;
  if (!target || !page) return;
  target.measureInWindow((_x, top) => {
    page.measureInWindow((_px, pageTop) => {
      if (userPageState.userPageOptionsPositionSet || !Number.isFinite(top - pageTop)) return;
      userPageState.userPageOptionsPositionSet = true;
      userPageOptionsPosition.value = top - pageTop;
    });
  });
}

export interface UserPageVideosProps {
  videos: Video[];
  height: number;
  layout: UserPageLayout;
}

/** The user's own posts, newest first; a tap opens the post's video page. */
export function UserPageVideos({ videos: initial, height, layout }: UserPageVideosProps) {
  const theme = useYeltTheme();
  const user = appUser;
  // Redraws whenever the list changes: loaded again, a video added or deleted.
  useNotifier(user.videoPostsChanged);
  const videos = user.videoPosts.length > 0 || user.videoPostsLoaded ? user.videoPosts : initial;
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => measureUserPageOptions(layout));
    return () => cancelAnimationFrame(frame);
  }, [layout]);

  const refresh = () => {
    setRefreshing(true);
    user
      .reRequestVideoPost()
      .catch((error: unknown) => {
        log.warn('Own posts could not be refreshed', error);
        showSnackBar(snackBarRefreshError);
      })
      .finally(() => setRefreshing(false));
  };

  return (
    <View style={{ height }} testID="user-page-videos">
      <PullToRefreshList
        refreshing={refreshing}
        onRefresh={refresh}
        data={videos}
        extraData={user.videoPostsChanged.value}
        keyExtractor={(video, index) => `${video.postId}-${index}`}
        renderItem={({ item }) => <VideoCard video={item} onPress={() => openVideo(item)} />}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: theme.paper.colors.primary }]} numberOfLines={2}>
            {NO_VIDEOS_TEXT}
          </Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  empty: { fontFamily: LATO.regular, fontSize: 15, textAlign: 'center', marginTop: 16 },
});
