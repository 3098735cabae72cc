import type { Opportunity } from '../data_classes/opportunity';
import type { Video } from '../data_classes/video';

export type RootStackParamList = {
  Startup: undefined;
  Welcome: undefined;
  Login: undefined;
  Signup: undefined;
  BottomNavBar: undefined;
  VideoInfoPage: { video: Video; isNewVideo: boolean };
  JobInfo: { opportunity: Opportunity };
};

/** The page stack of each destination of the bottom bar; its first page is the destination's. */
export type DestinationStackParamList = {
  Root: undefined;
  FullScreenVideo: { video: Video };
};
