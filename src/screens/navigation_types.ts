export type RootStackParamList = {
  Startup: undefined;
  Welcome: undefined;
  Login: undefined;
  Signup: undefined;
  BottomNavBar: undefined;
};
