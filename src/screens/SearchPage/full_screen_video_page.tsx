/*
 * Shows one video from the route's parameters as a feed item that fills the screen, with a close
 * button over its top right corner. The page owns the paused flag and hands it to the item through
 * a context. Losing focus sets that flag, while the end of the video and the close button share
 * one way out.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChangeNotifier } from '../../core/change_notifier';
import { palette } from '../../theme/palette';
import {
  HomePageFeedItem,
  OwnPausedFlagContext,
} from '../HomePage/componenets/home_page_feed_item';
import type { DestinationStackParamList } from '../navigation_types';

function pause(flag: ChangeNotifier<boolean>): void {
  flag.value = true;
}

type Props = NativeStackScreenProps<DestinationStackParamList, 'FullScreenVideo'>;

/** A video played full screen as a single feed item; it closes by itself at the end. */
export function FullScreenVideoPage({ route, navigation }: Props) {
  const { video } = route.params;
  // The initialiser runs once, so the same notifier serves the page for as long as it is mounted.
  const [pausedFlag] = useState(() => new ChangeNotifier(false));
  const focused = useIsFocused();

  // Leaving the page or its destination pauses it; the user resumes it with a tap.
  useEffect(() => {
    // Only the loss of focus is acted on; regaining it leaves the flag as it was, so the video
    // does not start by itself.
    if (!focused) pause(pausedFlag);
  }, [focused, pausedFlag]);

  const close = useCallback(() => {
    // Without a screen to return to, goBack would be an action no navigator handles.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // The close corner comes after the feed item so that it draws on top, and box-none lets touches
  // beside the button reach the video.
  return (
    <View style={styles.page} testID="full-screen-video">
      <OwnPausedFlagContext.Provider value={pausedFlag}>
        <HomePageFeedItem video={video} onVideoEnded={close} />
      </OwnPausedFlagContext.Provider>
      <SafeAreaView edges={['top', 'right']} style={styles.closeCorner} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={styles.closeButton}
        >
          <FontAwesome5 name="times" solid size={22} color={palette.white} aria-hidden />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  closeCorner: { position: 'absolute', top: 0, right: 0 },
  closeButton: {
    margin: 14,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.black60,
  },
});
