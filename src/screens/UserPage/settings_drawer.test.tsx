/*
 * Exercises the settings rows and the log-out path against fakes for storage, notifications, the
 * URL launcher and navigation. SettingsDrawer is rendered without its sliding container, so
 * onClose is a mock and a test decides when the closing promise resolves. Look, reminder choice,
 * signed-in user and open flag live in shared modules outside the component, which is why they are
 * set before rendering and read back afterwards. Effects that pass through promises are checked
 * after settle, and presses of the switch after slid.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { logOut, SettingsDrawer, TERMS_FAILED, REMINDERS_NEED_APP } from './settings_drawer';
import { openSettingsDrawer, settingsDrawerOpen } from './settings_drawer_state';
import { appUser, rootNavigationRef } from '../../app_state';
import { currentSnackBar } from '../../constants';
import { sitePage } from '../../core/settings';
import { themeManager } from '../../core/theme_manager';
import { keyValueStore } from '../../platform/key_value_store';
import { urlLauncher } from '../../platform/url_launcher';
import { REMINDERS_ON_KEY, remindersOn } from '../../services/reminders_setting';
import { logged } from '../../test_utils/log';
import { fakeLocalNotifications } from '../../test_utils/notifications';
import { renderWithProviders } from '../../test_utils/render';
import { memoryKeyValueStore } from '../../test_utils/storage';
import { YeltTheme } from '../../themes';

/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * next expectation.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for fakes that
 * answer at once.
 */
const settle = () => wait(0);
// The reminders switch slides for half a second; it lands before the test moves on.
const slid = () => wait(550);

/**
 * Returns the onClose mock so that a test can check whether a row asked the drawer to close. The
 * default one resolves at once.
 */
function renderDrawer(onClose = jest.fn(async () => {})) {
  renderWithProviders(<SettingsDrawer onClose={onClose} />, {
    themeIndex: themeManager.index.value,
  });
  return onClose;
}

const reminderSwitch = () => screen.getByRole('switch', { name: 'Reminders' });

// These values outlive a test because they belong to modules, not to the rendered tree. Without
// the reset, a look or reminder choice left by one test would decide the starting point of the
// next.
beforeEach(() => {
  keyValueStore.fake(memoryKeyValueStore());
  remindersOn.value = true;
  themeManager.index.value = YeltTheme.light;
});

describe('SettingsDrawer', () => {
  test('shows its rows in order; all but the notifications and log-out rows end in a chevron', () => {
    fakeLocalNotifications();
    renderDrawer();
    const rows = [
      'Video Guidelines',
      'Tutorial',
      'Change theme',
      'Notifications',
      'Terms of use',
      'Logout',
    ];
    expect(screen.getByRole('header').props.children).toBe('Settings');
    // Buttons come back in tree order, so comparing the filtered labels also checks the order of
    // the rows. The header's "Close settings" button falls out of both filters.
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
    expect(labels.filter((label) => rows.includes(label))).toEqual(rows);
    expect(labels.filter((label) => label.startsWith('Open '))).toEqual([
      'Open Video Guidelines',
      'Open Tutorial',
      'Open Change theme',
      'Open Terms of use',
    ]);
  });

  // The first press hits the row and the second its chevron, which share one handler. The drawer's
  // own dark flag goes from true to false and back, so the look goes dark, light, dark.
  test('"Change theme" twice from the dark look ends on the dark look, stored for the next start', async () => {
    fakeLocalNotifications();
    const store = memoryKeyValueStore();
    keyValueStore.fake(store);
    themeManager.index.value = YeltTheme.dark;
    renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Change theme' }));
    expect(themeManager.index.value).toBe(YeltTheme.light);
    fireEvent.press(screen.getByRole('button', { name: 'Open Change theme' }));
    expect(themeManager.index.value).toBe(YeltTheme.dark);
    // The stored value is read after a pause because saving the look goes through the asynchronous
    // store.
    await settle();
    expect(await store.getItem('theme_index')).toBe('1');
  });

  test('the reminders switch shows the remembered choice each time the drawer is built', async () => {
    const platform = fakeLocalNotifications();
    // The stored text and the remindersOn value are set to agree by hand, since rendering the
    // drawer here does not go through a start-up that would load one from the other.
    const store = memoryKeyValueStore({ [REMINDERS_ON_KEY]: 'false' });
    keyValueStore.fake(store);
    remindersOn.value = false;
    renderDrawer();
    expect(reminderSwitch()).not.toBeChecked();

    fireEvent.press(reminderSwitch());
    await slid();
    expect(reminderSwitch()).toBeChecked();
    // Switching on leaves two reminders pending, under ids 0 and 2. The keys are sorted so that
    // the order of scheduling does not matter.
    expect([...platform.pending.keys()].sort()).toEqual([0, 2]);
    expect(await store.getItem(REMINDERS_ON_KEY)).toBe('true');

    // Closed and opened again: a new drawer, the same position.
    screen.unmount();
    // The second drawer starts with fresh component state, so a checked switch here shows that the
    // position comes from the shared remindersOn value.
    renderDrawer();
    expect(reminderSwitch()).toBeChecked();
    fireEvent.press(reminderSwitch());
    await slid();
    expect(reminderSwitch()).not.toBeChecked();
    expect(platform.pending.size).toBe(0);
  });

  // remindersOn is still true from beforeEach, yet the switch shows off, because its value is
  // support and choice combined: false && true gives false. The press must not reach the platform
  // either.
  test('where reminders cannot be scheduled the switch is disabled and says why', () => {
    const platform = fakeLocalNotifications({ canSchedule: false });
    renderDrawer();
    expect(reminderSwitch()).toBeDisabled();
    expect(reminderSwitch()).not.toBeChecked();
    expect(screen.getByText(REMINDERS_NEED_APP)).toBeTruthy();
    fireEvent.press(reminderSwitch());
    expect(platform.calls).toEqual([]);
  });

  test('"Terms of use" opens the site\'s page; a page that cannot open says so', async () => {
    fakeLocalNotifications();
    const opened: string[] = [];
    // The fake records each address instead of opening it; `void` drops the number that push
    // returns, so the callback resolves to nothing.
    urlLauncher.fake({ canOpen: async () => true, open: async (url) => void opened.push(url) });
    renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Terms of use' }));
    await settle();
    expect(opened).toEqual([sitePage('terms-of-use')]);
    expect(currentSnackBar.value).toBeNull();

    // Replacing the launcher after rendering works because it is looked up at the time of the
    // press. The second press uses the chevron, so both halves of the row are covered.
    urlLauncher.fake({ canOpen: async () => false, open: async () => {} });
    fireEvent.press(screen.getByRole('button', { name: 'Open Terms of use' }));
    await settle();
    expect(currentSnackBar.value?.text).toBe(TERMS_FAILED);
  });

  test('"Video Guidelines" opens the guidelines page', () => {
    fakeLocalNotifications();
    // The row does nothing while navigation is not ready, so readiness has to be mocked for
    // navigate to be reached.
    jest.spyOn(rootNavigationRef, 'isReady').mockReturnValue(true);
    const navigate = jest.spyOn(rootNavigationRef, 'navigate').mockImplementation(() => {});
    const onClose = renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Video Guidelines' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open Video Guidelines' }));
    expect(navigate.mock.calls).toEqual([['OnBoardingPage'], ['OnBoardingPage']]);
    // The guidelines page opens over the user page with the drawer left open, unlike the tutorial
    // row.
    expect(onClose).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  test('"Tutorial" closes the drawer, and only once it has slid away starts the upload step', async () => {
    fakeLocalNotifications();
    // Filled in when onClose is called, since the promise hands over its resolver then. Calling it
    // plays the end of the slide.
    let slidAway = () => {};
    const onClose = jest.fn(() => new Promise<void>((resolve) => (slidAway = resolve)));
    renderDrawer(onClose);
    // No upload button on screen here: the tutorial starts, finds none, and says so in the log.
    const tutorialSteps = () =>
      logged.filter((entry) => entry.message.startsWith('Tutorial')).map((entry) => entry.context);

    fireEvent.press(screen.getByRole('button', { name: 'Tutorial' }));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose has been called but its promise is still pending, so a step logged here would mean
    // that the tutorial began under the open drawer.
    expect(tutorialSteps()).toEqual([]);

    await act(async () => slidAway());
    await settle();
    expect(tutorialSteps()).toEqual([{ step: 'upload' }]);
  });

  test('"Logout" signs the user out and closes the drawer', async () => {
    const platform = fakeLocalNotifications();
    appUser.setId(12);
    openSettingsDrawer();
    renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The press handler does not return the promise of logOut, so the test lets it run out before
    // looking at the results.
    await settle();
    expect(appUser.id).toBe(-1);
    // The shared flag is checked rather than the onClose mock, because logging out closes the
    // drawer through closeSettingsDrawer.
    expect(settingsDrawerOpen.value).toBe(false);
    expect(platform.calls).toEqual(['cancel all']);
  });
});

describe('logOut', () => {
  test('signs the user out, closes the drawer, leaves only the welcome screen and cancels every reminder', async () => {
    const platform = fakeLocalNotifications();
    jest.spyOn(rootNavigationRef, 'isReady').mockReturnValue(true);
    const reset = jest.spyOn(rootNavigationRef, 'reset').mockImplementation(() => {});
    // Keeps the old object for comparison. The imported appUser is a live binding, so after logOut
    // the same name refers to the new anonymous user, and the expectation below can tell replacing
    // the object from clearing its fields.
    const signedIn = appUser;
    signedIn.setId(12);
    signedIn.token = 'token.of.user';
    openSettingsDrawer();

    await logOut();

    expect(appUser).not.toBe(signedIn);
    expect(appUser).toMatchObject({ id: -1, token: '', displayName: 'Tamsin Orrow' });
    expect(settingsDrawerOpen.value).toBe(false);
    // A single route at index 0 leaves no earlier screen of the signed-in user to go back to.
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Welcome' }] });
    expect(platform.calls).toEqual(['cancel all']);
    jest.restoreAllMocks();
  });
});
