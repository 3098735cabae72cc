import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type Dispatch,
  type ReactElement,
  type RefObject,
  type SetStateAction,
} from 'react';
import { Keyboard, PanResponder, type GestureResponderHandlers } from 'react-native';

import { getUserId, tryLogUserIn } from './login_API';
import {
  EmptyPasswordException,
  EmptyUsernameException,
  InvalidPasswordException,
  InvalidUsernameException,
  LoginException,
} from './login_exceptions';
import type { LoginTexts } from './login_fields';
import { useFormController } from './login_text_field';
import { useMounted } from './use_mounted';
import { useTimedMessage } from './use_timed_message';
import { appUser, localStorage } from '../../app_state';
import { inBackground, log } from '../../core/log';
import { sitePage } from '../../core/settings';
import { getAnimation } from '../../main';
import { biometrics } from '../../platform/biometrics';
import { videoWarmup } from '../../platform/video_warmup';
import { StorageKey } from '../../services/authenticator';
import { dropFirstFeedPage, prefetchFirstFeedPage } from '../../services/first_feed_page';
import { startSession } from '../../services/session';
import { setThemeBasedOnLevel } from '../../themes';
import { playableSource } from '../HomePage/componenets/video_source';
import { urlRedirect } from '../url_redirect';

export const LOG_IN = 'Log in';
const MESSAGE_MS = 4000;
/** For failures that are not a refusal the user can act on: no connection, a failed load. */
const LOGIN_FAILED_MESSAGE = 'Something went wrong\nPlease try again';

/** 0 = fingerprint, 1 = user name and password. */
export type LoginSubScreen = 0 | 1;

/** Where a horizontal swipe that ended with velocity `vx` leaves the log-in screen. */
export function subScreenAfterSwipe(current: LoginSubScreen, vx: number): LoginSubScreen {
  if (vx < 0) return 1;
  if (vx > 0) return 0;
  return current;
}

/** A stored preference other than "" or "no" means the user chose fingerprint log-in. */
function prefersBiometrics(stored: string | null | undefined): boolean {
  return stored != null && stored !== '' && stored !== 'no';
}

/** What the heading tells the user about a refused log-in. */
function loginRefusalMessage(error: LoginException): string {
  if (error instanceof EmptyPasswordException) return 'The password field is empty';
  if (error instanceof EmptyUsernameException) return 'The username field is empty';
  if (error instanceof InvalidPasswordException) return 'Invalid Password\nPlease try again';
  if (error instanceof InvalidUsernameException) {
    return 'Unknown username\nCheck again or try your email address';
  }
  return error.message;
}

/** Horizontal swipes over the sub-screen switch it; taps and vertical drags pass through. */
function useSwipe(
  setSubScreen: Dispatch<SetStateAction<LoginSubScreen>>,
): GestureResponderHandlers {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_, g) =>
          setSubScreen((current) => subScreenAfterSwipe(current, g.vx)),
        onPanResponderTerminationRequest: () => true,
      }).panHandlers,
    [setSubScreen],
  );
}

/** The "Login with Biometrics" box, the sub-screen it opens on, and the swipes between them. */
function useBiometricChoice(mounted: RefObject<boolean>) {
  const [loginWithBiometrics, setLoginWithBiometrics] = useState(false);
  // Where no biometric log-in exists (a browser), only the credentials are offered.
  const [biometricsOffered] = useState(() => biometrics().offered);
  const [subScreen, setSubScreen] = useState<LoginSubScreen>(biometricsOffered ? 0 : 1);

  useEffect(() => {
    if (!biometricsOffered) return;
    localStorage
      .read(StorageKey.loginWithBiometrics)
      .catch((error: unknown) => {
        log.debug('Could not read the biometrics preference', error);
        return '';
      })
      .then((stored) => {
        if (!mounted.current) return;
        const chosen = prefersBiometrics(stored);
        setLoginWithBiometrics(chosen);
        setSubScreen(chosen ? 0 : 1);
      });
  }, [biometricsOffered, mounted]);

  const saveChoice = () => {
    if (!biometricsOffered) return;
    void inBackground('Saving the biometrics preference', () =>
      localStorage.write(StorageKey.loginWithBiometrics, loginWithBiometrics ? 'yes' : 'no'),
    );
  };

  const swipeHandlers = useSwipe(setSubScreen);
  const noSwipe = useMemo(() => ({}), []);

  return {
    biometricsOffered,
    loginWithBiometrics,
    toggleBiometrics: () => setLoginWithBiometrics((ticked) => !ticked),
    saveChoice,
    subScreen,
    setSubScreen,
    swipeHandlers: biometricsOffered ? swipeHandlers : noSwipe,
  };
}

/** The overlay shown while signing in. */
function useLoading(mounted: RefObject<boolean>) {
  const [isLoading, setIsLoading] = useState(false);
  const [loadingMessage, setLoadingMessage] = useState('Loading');
  const [animation, setAnimation] = useState<ReactElement | null>(null);
  const setLoading = useCallback(
    (loading: boolean, newLoadingMessage = 'Loading') => {
      if (!mounted.current) return;
      setIsLoading(loading);
      setLoadingMessage(loading ? newLoadingMessage : 'Loading');
      setAnimation(loading ? getAnimation() : null);
    },
    [mounted],
  );
  return { isLoading, loadingMessage, animation, setLoading };
}

/** Opens the feed's first clip while the log-in goes on, so that it plays as the feed appears. */
function warmFirstClip(url: string): void {
  const source = playableSource(url);
  if (source.kind === 'file') videoWarmup().warmUp(source.uri);
}

function letFirstPageGo(): void {
  dropFirstFeedPage();
  videoWarmup().letGo();
}

/** The two ways in, and what the log-in screen shows meanwhile. */
export function useLoginForm(openShell: () => void) {
  const mounted = useMounted();
  const form = useFormController();
  const [texts, setTexts] = useState<LoginTexts>({ username: '', password: '' });
  const [autovalidate, setAutovalidate] = useState(false);
  const choice = useBiometricChoice(mounted);
  const { setLoading, ...loading } = useLoading(mounted);
  const [headerMessage, setLoginErrorMessage] = useTimedMessage(LOG_IN, MESSAGE_MS);

  const enterApp = () => {
    // Closing the screen while signing in means the user chose to stay out.
    if (!mounted.current) return;
    setThemeBasedOnLevel(appUser.userLevel);
    openShell();
  };

  const loginButton = async () => {
    try {
      const answer = tryLogUserIn(texts.username, texts.password);
      // The feed's first page is the same for everyone: it is asked for beside the token.
      prefetchFirstFeedPage(warmFirstClip);
      const response = await answer;
      appUser.setAppUser(response);
      const id = await getUserId(appUser.token);
      appUser.setId(id);
      await startSession(appUser, 'log-in', {
        what: 'Saving the log-in',
        run: () => localStorage.saveUserDetails(response, id),
      }).userDetails;
    } catch (error) {
      letFirstPageGo();
      setLoading(false);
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

  const onLogInPressed = () => {
    setAutovalidate(true);
    if (!form.validate()) return;
    Keyboard.dismiss();
    choice.saveChoice();
    setLoading(true, 'Signing you in...');
    void loginButton();
  };

  const onFingerprintPressed = async () => {
    let authenticated: boolean;
    try {
      authenticated = await localStorage.authenticateUser();
    } catch (error) {
      log.debug('Biometric check failed', error);
      return;
    }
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
    if (answer !== '') {
      // A damaged stored log-in is not the user's to fix; it only reaches the debug log.
      if (answer.includes('Error')) log.debug(answer);
      else if (mounted.current) setLoginErrorMessage(answer);
      return;
    }
    enterApp();
  };

  return {
    ...choice,
    ...loading,
    form,
    texts,
    setText: (field: keyof LoginTexts, text: string) =>
      setTexts((current) => ({ ...current, [field]: text })),
    autovalidate,
    headerMessage,
    onLogInPressed,
    onFingerprintPressed: () => void onFingerprintPressed(),
    onForgetMe: () => {
      void inBackground('Forgetting the stored log-in', () => localStorage.clearAllStorage());
    },
    onForgotPassword: () => {
      urlRedirect(sitePage('reset-password')).catch((error: unknown) =>
        log.debug('Could not open the password page', error),
      );
    },
  };
}

export type LoginFormState = ReturnType<typeof useLoginForm>;
