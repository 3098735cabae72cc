export type RootStackParamList = {
  Startup: undefined;
  Welcome: undefined;
  Login: undefined;
  Signup: undefined;
  BottomNavBar: undefined;
  /** The video guidelines, above the bottom bar. */
  OnBoardingPage: undefined;
};
