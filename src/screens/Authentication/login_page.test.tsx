/*
 * Drives the log-in screen through a real navigation container, with the secure store, fingerprint
 * reader and site replaced by fakes. A test prepares the store first, renders, then presses
 * controls as a user would and reads the outcome from the heading, the route list, the store and
 * the shared app user. Order matters in two places: stored values must exist before rendering,
 * since the screen reads them as it starts, and fake timers are switched on only once the screen
 * has opened. The heading doubles as the message area, so several tests follow its text over 4
 * seconds.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoginScreen } from './login_page';
import { subScreenAfterSwipe } from './use_login_form';
import type { HttpRequest, HttpResponse } from '../../core/http';
import { appUser, resetAppUser } from '../../main';
import { biometrics } from '../../platform/biometrics';
import { secureStore } from '../../platform/secure_store';
import { fakeHttp, jsonReply, type FakeHttp } from '../../test_utils/http';
import { renderWithProviders } from '../../test_utils/render';
import {
  fakeBiometrics,
  memorySecureStore,
  type MemorySecureStore,
} from '../../test_utils/storage';
import { getThemes } from '../../themes';
import type { RootStackParamList } from '../navigation_types';

// The device's secure store and fingerprint reader, kept in memory.
let secure: MemorySecureStore;
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The stubs stand for the neighbouring pages; their text shows which route is displayed without
 * loading the real screens.
 */
const WelcomeStub = () => <Text>welcome page</Text>;
const SignupStub = () => <Text>sign-up page</Text>;
const ShellStub = () => <Text>navigation shell</Text>;

function renderLogin(): NavigationContainerRefWithCurrent<RootStackParamList> {
  const ref = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Welcome" component={WelcomeStub} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Signup" component={SignupStub} />
        <Stack.Screen name="BottomNavBar" component={ShellStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Welcome is the first screen of the stack and so its initial route. Going on to Login gives
  // Welcome, Login, the starting point for the route lists expected below.
  act(() => ref.navigate('Login'));
  return ref;
}

/**
 * Lists the whole stack from bottom to top, which tells a replaced route from one that is merely
 * covered.
 */
const routeNames = (ref: NavigationContainerRefWithCurrent<RootStackParamList>) =>
  ref.getRootState()?.routes.map((route) => route.name);

/**
 * A function, so that each call finds the heading as currently rendered. The title and the
 * temporary messages share this one element.
 */
const heading = () => screen.getByRole('header');

/** The site: a token for "dana" / "right-password", her id and her profile. */
function site(request: HttpRequest): HttpResponse {
  const url = new URL(request.url);
  if (url.pathname.endsWith('/jwt-auth/v1/token')) {
    const form = new URLSearchParams(String(request.body));
    // Only the password is compared, so a user name with a trailing space still receives the
    // token.
    if (form.get('password') !== 'right-password') {
      return jsonReply(
        { code: '[jwt_auth] incorrect_password', message: 'wrong', data: { status: 403 } },
        403,
      );
    }
    return jsonReply({
      token: 'tok-1',
      user_email: 'dana@yelt.test',
      user_nicename: 'dana',
      user_display_name: 'Dana Reyes',
    });
  }
  // getUserId reads nothing but the id from this reply.
  if (url.pathname.endsWith('/users/me')) return jsonReply({ id: 42 });
  // The profile request is recognised by its query, not its path. The level is text here, '19',
  // while the success test expects the number 19 on the app user.
  if (url.searchParams.get('type') === 'user') {
    return jsonReply([
      {
        university: 'Harbour University',
        registeredDate: '2024-01-02 10:00:00',
        userLevel: '19',
        graduation: '2027',
      },
    ]);
  }
  // An unforeseen request gets a 404 reply instead of an exception, so it looks like a refusal by
  // the site.
  return jsonReply({ error: 'not here' }, 404);
}

let http: FakeHttp;

beforeEach(() => {
  // A fresh store for each test: a choice saved by one log-in would otherwise decide which
  // sub-screen the next test opens on.
  secure = memorySecureStore();
  secureStore.fake(secure);
  biometrics.fake(fakeBiometrics(true, true));
  resetAppUser();
  http = fakeHttp(site);
});

afterEach(() => {
  http.restore();
  // Done here rather than at the end of the tests that fake the clock, because a failed
  // expectation would skip their last lines and leave the clock faked for later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits on the real clock until the credentials appear; tests that need fake timers install them
 * after this returns.
 */
async function openOnCredentials() {
  const ref = renderLogin();
  expect(await screen.findByTestId('credentials-sub-screen')).toBeOnTheScreen();
  return ref;
}

describe('LoginScreen start-up', () => {
  test('a stored "yes" opens the fingerprint sub-screen with the box ticked', async () => {
    secure.values.set('login_with_biometrics', 'yes');
    renderLogin();
    // The preference is read after the first frame; the box shows its state on the other side.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Fingerprint log-in' })).toBeSelected(),
    );
    expect(screen.getByTestId('fingerprint-sub-screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Password log-in' }));
    expect(screen.getByRole('checkbox', { name: 'Login with Biometrics' })).toBeChecked();
  });

  // Covers an empty text, a text other than "yes" and, for undefined, a key that is not in the
  // store at all.
  test.each([[''], ['no'], [undefined]])('a stored %j opens the credentials', async (stored) => {
    if (stored !== undefined) secure.values.set('login_with_biometrics', stored);
    await openOnCredentials();
    expect(screen.queryByTestId('fingerprint-sub-screen')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Login with Biometrics' })).not.toBeChecked();
  });
});

describe('subScreenAfterSwipe', () => {
  // The columns are the current sub-screen, the horizontal velocity and the expected sub-screen. A
  // negative velocity leads to 1, a positive one to 0, and zero stays: from 1 with -0.4 the answer
  // is still 1, as there is nothing beyond it.
  test.each([
    [0, -0.4, 1],
    [1, -0.4, 1],
    [1, 0.4, 0],
    [0, 0.4, 0],
    [0, 0, 0],
    [1, 0, 1],
  ] as const)('from %d with velocity %d shows %d', (from, vx, to) => {
    expect(subScreenAfterSwipe(from, vx)).toBe(to);
  });
});

describe('password log-in', () => {
  test('empty fields show the required messages, send nothing, and clear while typing', async () => {
    await openOnCredentials();
    // The pattern is case-sensitive and wants a space, so it does not match the "Password log-in"
    // and "Fingerprint log-in" buttons.
    fireEvent.press(screen.getByRole('button', { name: /Log in/ }));
    expect(screen.getByText('Username is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    expect(http.requests).toEqual([]);

    // Typing in one field clears that field's message only; the password's must remain.
    fireEvent.changeText(screen.getByLabelText('Username'), 'd');
    expect(screen.queryByText('Username is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
  });

  test('a wrong password shows the refusal in the error colour for 4 seconds', async () => {
    await openOnCredentials();
    // Faked before the button is pressed, so that the message's timer is created on the clock the
    // test controls.
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByLabelText('Username'), 'dana');
    fireEvent.changeText(screen.getByLabelText('Password'), 'guess');
    fireEvent.press(screen.getByRole('button', { name: /Log in/ }));
    // Checked without waiting: the progress text has to appear with the press itself, before the
    // site has answered.
    expect(screen.getByText('Signing you in...')).toBeOnTheScreen();

    await waitFor(() => expect(heading()).toHaveTextContent('Invalid Password\nPlease try again'));
    expect(heading()).toHaveStyle({ color: getThemes()[0].paper.colors.error });
    expect(screen.queryByText('Signing you in...')).toBeNull();
    // The store began empty and the log-in was refused, so saving the unticked choice does not
    // depend on success.
    expect(secure.values.get('login_with_biometrics')).toBe('no');

    // The two steps bracket the limit: at 3900 ms the message must still stand, and 100 ms later,
    // at 4000, the title must be back.
    act(() => jest.advanceTimersByTime(3900));
    expect(heading()).toHaveTextContent('Invalid Password\nPlease try again');
    act(() => jest.advanceTimersByTime(100));
    expect(heading()).toHaveTextContent('Log in');
  });

  test('each message keeps its own 4-second timer', async () => {
    await openOnCredentials();
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByLabelText('Username'), 'dana');
    fireEvent.changeText(screen.getByLabelText('Password'), 'guess');
    fireEvent.press(screen.getByRole('button', { name: /Log in/ }));
    await waitFor(() => expect(heading()).toHaveTextContent(/Invalid Password/));
    // Uses up 3000 of the first message's 4000 ms, so the second refusal arrives while the first
    // is still shown.
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByRole('button', { name: /Log in/ }));
    // The heading already reads "Invalid Password", so its text cannot show that the second
    // refusal has come. Counting token requests and then waiting for the progress text to go does.
    const tokenRequests = () => http.requests.filter((r) => r.url.endsWith('/jwt-auth/v1/token'));
    await waitFor(() => expect(tokenRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Signing you in...')).toBeNull());
    // The first timer still ends its 4 seconds, although a second message came meanwhile.
    act(() => jest.advanceTimersByTime(1000));
    expect(heading()).toHaveTextContent('Log in');
  });

  test('success fills the user, stores the choice and leaves only the shell', async () => {
    const ref = await openOnCredentials();
    fireEvent.changeText(screen.getByLabelText('Username'), 'dana ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'right-password');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Login with Biometrics' }));
    fireEvent.press(screen.getByRole('button', { name: /Log in/ }));

    expect(await screen.findByText('navigation shell')).toBeOnTheScreen();
    // The log-in and welcome routes must be gone from the stack, not just covered, or going back
    // would return to them.
    expect(routeNames(ref)).toEqual(['BottomNavBar']);
    expect(appUser.id).toBe(42);
    expect(appUser.token).toBe('tok-1');
    expect(appUser.userLevel).toBe(19);
    // Typed text is sent as it is (the trailing space too).
    expect(new URLSearchParams(String(http.requests[0]?.body)).get('username')).toBe('dana ');
    // The box was ticked before the log-in, so the next start would open on the fingerprint
    // sub-screen.
    expect(secure.values.get('login_with_biometrics')).toBe('yes');
  });

  // The predicates pick which request fails. In the first row the token is granted and the later
  // profile request is refused; in the second the token itself is refused, with a code that
  // matches none of the known refusals. Both must end in the same general message.
  test.each([
    [
      'a failed profile load',
      (r: HttpRequest) => new URL(r.url).searchParams.get('type') === 'user',
    ],
    ['an unknown e-mail address', (r: HttpRequest) => r.url.endsWith('/jwt-auth/v1/token')],
  ])('%s says something went wrong for 4 seconds', async (_, fails) => {
    // Takes out the fake installed by beforeEach before putting in another. Assigning to the
    // shared variable lets afterEach restore the replacement.
    http.restore();
    http = fakeHttp((request) =>
      fails(request)
        ? jsonReply({ code: '[jwt_auth] invalid_email', data: { status: 403 } }, 403)
        : site(request),
    );
    const ref = await openOnCredentials();
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByLabelText('Username'), 'dana@yelt.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'right-password');
    fireEvent.press(screen.getByRole('button', { name: /Log in/ }));
    await waitFor(() =>
      expect(heading()).toHaveTextContent('Something went wrong\nPlease try again'),
    );
    expect(screen.queryByText('Signing you in...')).toBeNull();
    // The first row already had its token by then, yet a failed profile load must keep the user on
    // the log-in screen.
    expect(routeNames(ref)).toEqual(['Welcome', 'Login']);
    act(() => jest.advanceTimersByTime(4000));
    expect(heading()).toHaveTextContent('Log in');
  });
});

describe('where no biometric log-in exists', () => {
  test('even a stored "yes" opens on the credentials, without the box or the dots', async () => {
    secure.values.set('login_with_biometrics', 'yes');
    // Replaces the reader set by beforeEach and must come before rendering, as the stored "yes"
    // alone would otherwise select the fingerprint sub-screen.
    biometrics.fake({ ...fakeBiometrics(false), offered: false });
    await openOnCredentials();
    // Give the stored preference its chance to be read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('fingerprint-sub-screen')).toBeNull();
    expect(screen.getByTestId('credentials-sub-screen')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: 'Login with Biometrics' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fingerprint log-in' })).toBeNull();
  });
});

describe('biometric log-in', () => {
  test('without a stored log-in it asks for one password log-in first', async () => {
    secure.values.set('login_with_biometrics', 'yes');
    renderLogin();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Fingerprint log-in' })).toBeSelected(),
    );
    // The pattern is anchored at the end, so it finds the button whose name ends in "Fingerprint"
    // and not the "Fingerprint log-in" one used above.
    fireEvent.press(screen.getByRole('button', { name: /Fingerprint$/ }));
    await waitFor(() =>
      expect(heading()).toHaveTextContent(
        'Please sign in with your username and password at least once',
      ),
    );
    // With nothing stored the attempt must stop on the device, before the site is asked.
    expect(http.requests).toEqual([]);
  });

  test('a stored log-in rebuilds the user and leaves only the shell', async () => {
    secure.values.set('login_with_biometrics', 'yes');
    // These entries are what the test before lacks: the mark that a first log-in took place, and
    // the details from which the user is rebuilt.
    secure.values.set('first_login', 'no');
    secure.values.set('user_email', 'dana@yelt.test');
    secure.values.set('user_name', 'Dana Reyes');
    secure.values.set('auth_token', 'tok-stored');
    secure.values.set('user_id', '42');
    const ref = renderLogin();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Fingerprint log-in' })).toBeSelected(),
    );
    fireEvent.press(screen.getByRole('button', { name: /Fingerprint$/ }));
    expect(await screen.findByText('navigation shell')).toBeOnTheScreen();
    expect(routeNames(ref)).toEqual(['BottomNavBar']);
    // The site's token endpoint would have issued 'tok-1', so this value proves that the stored
    // token is the one in use.
    expect(appUser.token).toBe('tok-stored');
  });
});

describe('leaving the log-in screen', () => {
  // The controls are functions because nothing is rendered while the table is built. Sign Up takes
  // the log-in screen's place above Welcome, whereas Close just removes it.
  test.each([
    ['Sign Up', () => screen.getByRole('link', { name: 'Sign Up' }), ['Welcome', 'Signup']],
    ['Close', () => screen.getByLabelText('Close'), ['Welcome']],
  ])('%s', async (_, control, routes) => {
    const ref = await openOnCredentials();
    fireEvent.press(control());
    await waitFor(() => expect(routeNames(ref)).toEqual(routes));
  });
});
