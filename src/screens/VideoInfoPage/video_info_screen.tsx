import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation_types';
import { VideoInfoPage } from './video_info_page';

/** The video page as a route of the top-level stack, above the bottom bar. */
export function VideoInfoScreen({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'VideoInfoPage'>) {
  return (
    <VideoInfoPage
      video={route.params.video}
      isNewVideo={route.params.isNewVideo}
      navigation={navigation}
      routeKey={route.key}
    />
  );
}
