import type { Video } from '../data_classes/video';

export type RootStackParamList = {
  Startup: undefined;
  Welcome: undefined;
  Login: undefined;
  Signup: undefined;
  BottomNavBar: undefined;
  VideoInfoPage: { video: Video; isNewVideo: boolean };
};
