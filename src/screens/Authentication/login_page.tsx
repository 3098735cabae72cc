/*
 * Draws the log-in screen and runs both ways in: a stored log-in released by a biometric check, or
 * a typed user name and password. `subScreen` picks which of the two is drawn and follows the
 * stored preference, the page dots or a swipe. Each way shows the loading overlay while it works,
 * ends in `enterApp` on success and can put a refusal in the heading. The work is asynchronous, so
 * the shared `mounted` ref is consulted before a late result touches the screen or enters the app.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactElement,
  type SetStateAction,
} from 'react';
import {
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
} from 'react-native';

import { inBackground, log } from '../../core/log';
import { getAnimation } from '../../main';
import { StorageKey } from '../../services/authenticator';
import { prefetchFirstFeedPage } from '../../services/first_feed_page';
import { startSession } from '../../services/session';
import { ACCENT, LATO, setThemeBasedOnLevel } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';
import type { RootStackParamList } from '../navigation_types';
import { AccentButton } from './accent_button';
import { AuthFrame } from './auth_frame';
import { getUserId, tryLogUserIn } from './login_API';
import {
  EmptyPasswordException,
  EmptyUsernameException,
  InvalidPasswordException,
  InvalidUsernameException,
  LoginException,
} from './login_exceptions';
import { LoginForm, LoginTextField, useFormController } from './login_text_field';
import { PageDots } from './page_dots';
import { urlRedirect } from '../url_redirect';
import { PromptedLink, TextLink } from './text_link';
import { useTimedMessage } from './use_timed_message';
import { appUser, localStorage } from '../../app_state';
import { sitePage } from '../../core/settings';
import { biometrics } from '../../platform/biometrics';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { CheckboxGlyph } from '../../widgets/checkbox_glyph';

/**
 * Doubles as the marker for "no message": the heading is drawn in the error colour whenever its
 * text differs from this one.
 */
const LOG_IN = 'Log in';
const MESSAGE_MS = 4000;
/** For failures that are not a refusal the user can act on: no connection, a failed load. */
export const LOGIN_FAILED_MESSAGE = 'Something went wrong\nPlease try again';

/** 0 = fingerprint, 1 = user name and password. */
export type LoginSubScreen = 0 | 1;

/** Where a horizontal swipe that ended with velocity `vx` leaves the log-in screen. */
export function subScreenAfterSwipe(current: LoginSubScreen, vx: number): LoginSubScreen {
  // Leftward means the right-hand page: `vx` of -0.4 gives 1 from either sub-screen, so a swipe
  // past the end stays there and does not wrap round.
  if (vx < 0) return 1;
  if (vx > 0) return 0;
  // A finger that has come to rest before lifting has velocity 0 and changes nothing, however far
  // it travelled.
  return current;
}

/** A stored preference other than "" or "no" means the user chose fingerprint log-in. */
export function prefersBiometrics(stored: string | null | undefined): boolean {
  return stored != null && stored !== '' && stored !== 'no';
}

/** What the heading tells the user about a refused log-in. */
export function loginRefusalMessage(error: LoginException): string {
  // Messages take two lines at most, because the heading is drawn with `numberOfLines` 2.
  if (error instanceof EmptyPasswordException) return 'The password field is empty';
  if (error instanceof EmptyUsernameException) return 'The username field is empty';
  if (error instanceof InvalidPasswordException) return 'Invalid Password\nPlease try again';
  if (error instanceof InvalidUsernameException) {
    return 'Unknown username\nCheck again or try your email address';
  }
  // Any other `LoginException` is shown in its own words, so a new subclass needs either a message
  // fit for the user or a branch above.
  return error.message;
}

/** Horizontal swipes over the sub-screen switch it; taps and vertical drags pass through. */
function useSwipe(
  setSubScreen: Dispatch<SetStateAction<LoginSubScreen>>,
): GestureResponderHandlers {
  // One responder has to last through re-renders, since it gathers the state of the gesture under
  // way; a fresh one in mid-swipe would start from nothing.
  return useMemo(
    () =>
      PanResponder.create({
        // Claims moves only, so a tap still reaches the buttons and fields. A move of dx 20, dy 5
        // is claimed; dx 10 is too short, and dx 20, dy 30 counts as vertical.
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        // The updater form supplies the current sub-screen; a value captured when the responder
        // was built would be out of date.
        onPanResponderRelease: (_, g) =>
          setSubScreen((current) => subScreenAfterSwipe(current, g.vx)),
        // Lets another view, such as a scroll view, take the gesture over; the release handler
        // then does not run and the sub-screen stays.
        onPanResponderTerminationRequest: () => true,
      }).panHandlers,
    [setSubScreen],
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const theme = useYeltTheme().paper;
  const form = useFormController();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [loadingMessage, setLoadingMessage] = useState('Loading');
  const [animation, setAnimation] = useState<ReactElement | null>(null);
  // Off until the first press of "Log in", so that nobody is corrected while typing for the first
  // time.
  const [autovalidate, setAutovalidate] = useState(false);
  // The tick in the box. It starts from the stored preference and is written back only when a
  // log-in is submitted, not on each toggle.
  const [loginWithBiometrics, setLoginWithBiometrics] = useState(false);
  // Where no biometric log-in exists (a browser), only the credentials are offered.
  const [biometricsOffered] = useState(() => biometrics().offered);
  // A first guess, drawn until the stored preference has been read; the effect below then settles
  // it.
  const [subScreen, setSubScreen] = useState<LoginSubScreen>(biometricsOffered ? 0 : 1);

  const [headerMessage, setLoginErrorMessage] = useTimedMessage(LOG_IN, MESSAGE_MS);
  const mounted = useRef(true);
  useEffect(() => {
    // Set on each run, not just by `useRef`: React's strict mode runs the cleanup and the effect
    // again in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!biometricsOffered) return;
    // The `catch` stands before the `then`, so a failed read goes on as "no preference" and opens
    // the password sub-screen.
    localStorage
      .read(StorageKey.loginWithBiometrics)
      .catch((error: unknown) => {
        log.debug('Could not read the biometrics preference', error);
        return '';
      })
      .then((stored) => {
        if (!mounted.current) return;
        const biometrics = prefersBiometrics(stored);
        setLoginWithBiometrics(biometrics);
        setSubScreen(biometrics ? 0 : 1);
      });
  }, [biometricsOffered]);

  // Switches overlay, text and animation together. Leaving the loading state puts the text back to
  // the default, so the next use does not begin with an old message. After the screen has closed
  // it does nothing.
  const setLoading = useCallback((loading: boolean, newLoadingMessage = 'Loading') => {
    if (!mounted.current) return;
    setIsLoading(loading);
    setLoadingMessage(loading ? newLoadingMessage : 'Loading');
    setAnimation(loading ? getAnimation() : null);
  }, []);

  const enterApp = () => {
    // Closing the screen while signing in means the user chose to stay out.
    if (!mounted.current) return;
    // Reads the level from `appUser`, so `enterApp` may run only after a log-in has succeeded.
    setThemeBasedOnLevel(appUser.userLevel);
    // Replaces the whole navigation stack, so going back from the app does not lead to the log-in
    // screen.
    navigation.reset({ index: 0, routes: [{ name: 'BottomNavBar' }] });
  };

  // The steps depend on each other: the response fills `appUser`, whose token is needed to ask for
  // the id, and both response and id go into the saved details. A failure at any awaited step
  // lands in the one `catch`.
  const loginButton = async () => {
    try {
      const response = await tryLogUserIn(username, password);
      appUser.setAppUser(response);
      // The feed does not wait for the user's id and details.
      prefetchFirstFeedPage(appUser);
      const id = await getUserId(appUser.token);
      appUser.setId(id);
      // The saving job is handed over as a name and a function; only the `userDetails` promise of
      // the result is awaited before entering the app.
      await startSession(appUser, 'log-in', {
        what: 'Saving the log-in',
        run: () => localStorage.saveUserDetails(response, id),
      }).userDetails;
    } catch (error) {
      setLoading(false);
      // A refusal is an expected outcome and is only shown; anything else is logged and shown as
      // the general failure message.
      if (!(error instanceof LoginException)) log.debug('Log-in failed', error);
      if (mounted.current) {
        setLoginErrorMessage(
          error instanceof LoginException ? loginRefusalMessage(error) : LOGIN_FAILED_MESSAGE,
        );
      }
      return;
    }
    setLoading(false);
    enterApp();
  };

  // Serves both the button and the return key in the password field.
  const onLogInPressed = () => {
    // Comes before the check so that, after a failed one, each message is updated as the user
    // corrects the field.
    setAutovalidate(true);
    if (!form.validate()) return;
    Keyboard.dismiss();
    // Not awaited: the log-in goes ahead whether or not the preference could be written.
    if (biometricsOffered) {
      void inBackground('Saving the biometrics preference', () =>
        localStorage.write(StorageKey.loginWithBiometrics, loginWithBiometrics ? 'yes' : 'no'),
      );
    }
    setLoading(true, 'Signing you in...');
    void loginButton();
  };

  // Works in two stages: the device confirms the user, then the stored log-in is used. The overlay
  // appears only for the second.
  const onFingerprintPressed = async () => {
    let authenticated: boolean;
    try {
      authenticated = await localStorage.authenticateUser();
    } catch (error) {
      log.debug('Biometric check failed', error);
      return;
    }
    // A declined check, or a screen closed during it, ends quietly with the form as it was.
    if (!authenticated || !mounted.current) return;
    setLoading(true, 'Signing you in...');
    let answer: string;
    try {
      answer = await localStorage.loginAuthenticatedUser();
    } catch (error) {
      setLoading(false);
      log.debug('Biometric log-in failed', error);
      return;
    }
    setLoading(false);
    // Text in the answer is a reason for not signing in and stops here; without any, control
    // reaches `enterApp`.
    if (answer !== '') {
      // A damaged stored log-in is not the user's to fix; it only reaches the debug log.
      if (answer.includes('Error')) log.debug(answer);
      else if (mounted.current) setLoginErrorMessage(answer);
      return;
    }
    enterApp();
  };

  // Leaves the screen as it is: neither the sub-screen nor the tick changes.
  const onForgetMe = () => {
    void inBackground('Forgetting the stored log-in', () => localStorage.clearAllStorage());
  };

  const onForgotPassword = () => {
    urlRedirect(sitePage('reset-password')).catch((error: unknown) =>
      log.debug('Could not open the password page', error),
    );
  };

  // Hooks must run on every render, so the handlers are built even where biometrics are not
  // offered; `noSwipe` then takes their place, or a swipe could reach the fingerprint sub-screen.
  const swipeHandlers = useSwipe(setSubScreen);
  const noSwipe = useMemo(() => ({}), []);

  const isDefaultHeading = headerMessage === LOG_IN;

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on every render, and React would remount the fields and drop the focus while typing. The
  // typed texts live in the screen's state, so they survive a switch of sub-screen.
  const getLoginSubScreen = () =>
    subScreen === 0 ? (
      <View style={styles.fingerprintColumn} testID="fingerprint-sub-screen">
        <FontAwesome5 name="fingerprint" size={96} color={ACCENT} aria-hidden />
        <Text style={[styles.caption, { color: theme.colors.onBackground }]}>
          Authenticate with biometrics
        </Text>
        <AccentButton style={styles.button} onPress={() => void onFingerprintPressed()}>
          Fingerprint
        </AccentButton>
        <AccentButton style={styles.button} onPress={onForgetMe}>
          Forget Me
        </AccentButton>
      </View>
    ) : (
      <LoginForm form={form}>
        <View testID="credentials-sub-screen" style={styles.credentials}>
          <LoginTextField
            labelText="Username"
            hintText="Enter your username"
            icon="user"
            validate
            autovalidate={autovalidate}
            value={username}
            onChangeText={setUsername}
            autoCapitalize="none"
          />
          <LoginTextField
            labelText="Password"
            hintText="Enter your password"
            icon="lock"
            obscureText
            validate
            autovalidate={autovalidate}
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={onLogInPressed}
          />
          <View style={styles.forgot}>
            <TextLink
              text="Forgot password?"
              onTap={onForgotPassword}
              fontSize={14}
              textAlign="right"
            />
          </View>
          {biometricsOffered && (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="Login with Biometrics"
              aria-checked={loginWithBiometrics}
              onPress={() => setLoginWithBiometrics((ticked) => !ticked)}
              style={styles.tile}
              testID="biometrics-box"
            >
              <CheckboxGlyph
                checked={loginWithBiometrics}
                color={ACCENT}
                uncheckedColor={palette.grey500}
              />
              <Text style={[styles.tileText, { color: theme.colors.onBackground }]}>
                Login with Biometrics
              </Text>
              <FontAwesome5
                name="fingerprint"
                size={22}
                color={loginWithBiometrics ? ACCENT : palette.grey500}
                aria-hidden
              />
            </Pressable>
          )}
          <AccentButton style={styles.button} onPress={onLogInPressed}>
            Log in
          </AccentButton>
        </View>
      </LoginForm>
    );

  // While loading, the overlay claims every touch that starts on it, so the controls it covers
  // cannot submit twice. "Sign Up" replaces this screen in the stack, so going back from there
  // does not return here.
  return (
    <AuthFrame
      testID="login-screen"
      onClose={() => navigation.goBack()}
      contentStyle={styles.column}
      overlay={
        isLoading && (
          <View
            style={styles.overlay}
            onStartShouldSetResponder={() => true}
            testID="loading-overlay"
          >
            {animation}
            <Text style={styles.loadingText}>{loadingMessage}</Text>
          </View>
        )
      }
    >
      <FittingText
        accessibilityRole="header"
        // A refusal replaces the heading's text: read it out as it comes.
        aria-live="polite"
        accessibilityLiveRegion="polite"
        numberOfLines={2}
        minFontSize={12}
        style={[
          styles.heading,
          isDefaultHeading
            ? { color: ACCENT, fontSize: 22 }
            : { color: theme.colors.error, fontSize: 18 },
        ]}
      >
        {headerMessage}
      </FittingText>
      {biometricsOffered && (
        <PageDots
          position={subScreen}
          labels={['Fingerprint log-in', 'Password log-in']}
          onSelect={setSubScreen}
        />
      )}
      <View {...(biometricsOffered ? swipeHandlers : noSwipe)} style={styles.subScreen}>
        {getLoginSubScreen()}
      </View>
      <PromptedLink
        prompt="No account yet?"
        link="Sign Up"
        onTap={() => navigation.replace('Signup')}
        style={styles.signUpRow}
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: 32 },
  heading: {
    textAlign: 'center',
    fontFamily: LATO.bold,
    fontWeight: 'bold',
    marginHorizontal: 24,
  },
  subScreen: { alignSelf: 'stretch' },
  fingerprintColumn: { alignItems: 'center', paddingVertical: 12, gap: 8 },
  caption: { fontSize: 16, fontFamily: LATO.regular, marginBottom: 8 },
  credentials: { alignItems: 'stretch' },
  forgot: { alignSelf: 'flex-end', marginHorizontal: 28, marginVertical: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginVertical: 4,
    gap: 4,
  },
  tileText: { flex: 1, fontSize: 16, fontFamily: LATO.regular },
  button: { alignSelf: 'stretch', marginHorizontal: 24, marginVertical: 6 },
  signUpRow: { marginTop: 24 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.loadingScrim,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  loadingText: { color: ACCENT, fontSize: 18, fontFamily: LATO.bold, fontWeight: 'bold' },
});
