/*
 * Draws the user page's settings rows and the panel that slides them in from the left. The shared
 * settingsDrawerOpen flag decides whether the panel is open; SideDrawer animates towards that
 * value and reports a wish to close through onRequestClose. Closing goes round in a loop: the flag
 * turns false, the slide-out starts, and its end unmounts the rows and resolves the promises that
 * close handed out. SettingsDrawer waits for such a promise before it starts the tutorial, while
 * logging out clears the flag directly.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { NotificationsSwitch } from './notifications_switch';
import { closeSettingsDrawer, settingsDrawerOpen } from './settings_drawer_state';
import { showTutorialUpload } from './tutorial';
import { appUser, notificationAPI, resetAppUser, rootNavigationRef } from '../../app_state';
import { showSnackBar, uploadKey } from '../../constants';
import { useNotifier } from '../../core/change_notifier';
import { log } from '../../core/log';
import { sitePage } from '../../core/settings';
import { themeManager } from '../../core/theme_manager';
import { remindersOn, remindersSupported, setRemindersOn } from '../../services/reminders_setting';
import { forgetTabSession } from '../../services/session_restore';
import { palette } from '../../theme/palette';
import { useYeltTheme, type YeltThemeInUse } from '../../theme/use_yelt_theme';
import { getThemes, LATO, setYeltTheme, YeltTheme } from '../../themes';
import { FocusScope } from '../../widgets/focus_scope';
import { urlRedirect } from '../url_redirect';

/**
 * An upper limit: narrow windows get a smaller panel, worked out in SideDrawer.
 */
const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;
const COLOUR_FADE_MS = 200;
const ICON_SIZE = 24;
const ROW_ICON_SIZE = 22;

export const TERMS_FAILED = 'Could not open the terms of use. Please try again.';
export const REMINDERS_NEED_APP = 'Reminders need the phone app: a browser cannot schedule them.';

/** The top row: a chevron that closes the drawer, and the title. */
export function buildHeader(theme: YeltThemeInUse, onClose: () => void): ReactElement {
  const primary = theme.paper.colors.primary;
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close settings"
        hitSlop={6}
        onPress={onClose}
        style={styles.iconButton}
      >
        <FontAwesome5 name="chevron-left" solid size={ICON_SIZE} color={primary} aria-hidden />
      </Pressable>
      <Text accessibilityRole="header" style={[styles.title, { color: primary }]}>
        Settings
      </Text>
    </View>
  );
}

/**
 * trailingWidget is drawn only when trailing is false; with the default of true the chevron takes
 * its place and the widget is ignored.
 */
interface DrawerItemOptions {
  trailing?: boolean;
  trailingWidget?: ReactNode;
}

/**
 * One row: `icon` and `text` in the primary colour; the whole row calls `onTap`. With `trailing`
 * it ends in a chevron that does the same, otherwise in `trailingWidget`, if any.
 */
export function buildDrawerItem(
  icon: ReactNode,
  text: string,
  onTap: () => void,
  theme: YeltThemeInUse,
  { trailing = true, trailingWidget }: DrawerItemOptions = {},
): ReactElement {
  const primary = theme.paper.colors.primary;
  // The chevron or trailing widget sits beside the main Pressable, not inside it. A tap on the
  // reminders switch therefore does not also call onTap, and a screen reader finds the row and its
  // chevron as two buttons with different labels.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onTap}
        style={styles.rowMain}
      >
        <View style={styles.rowIcon}>{icon}</View>
        <Text style={[styles.rowText, { color: primary }]}>{text}</Text>
      </Pressable>
      {trailing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open ${text}`}
          hitSlop={6}
          onPress={onTap}
          style={styles.iconButton}
        >
          <FontAwesome5 name="chevron-right" solid size={ICON_SIZE} color={primary} aria-hidden />
        </Pressable>
      ) : (
        trailingWidget
      )}
    </View>
  );
}

export function drawDivider(): ReactElement {
  return <View style={styles.divider} />;
}

/** Signs the user out: an anonymous user, no reminders, only the welcome screen to go back to. */
export async function logOut(): Promise<void> {
  // Everything up to the first await runs in one go, so the user is already signed out locally
  // before the reminders are dealt with. The user is reset ahead of the navigation, so the welcome
  // screen opens with the anonymous user in place.
  closeSettingsDrawer();
  forgetTabSession();
  resetAppUser();
  // The ref cannot act before the navigation container is mounted; in that case the rest of the
  // log-out still goes through.
  if (rootNavigationRef.isReady()) {
    rootNavigationRef.reset({ index: 0, routes: [{ name: 'Welcome' }] });
  }
  // Cancelling comes last and its failure is only logged, so a notification error cannot undo or
  // block the sign-out.
  try {
    await notificationAPI.cancelAllNotifications();
  } catch (error) {
    log.warn('Reminders could not be cancelled at log-out', error);
  }
}

function openTerms(): void {
  // The failure is handled here because a press handler has nobody to pass a rejected promise to.
  // The user sees a message for two seconds, the log keeps the cause.
  urlRedirect(sitePage('terms-of-use')).catch((error: unknown) => {
    log.debug('Terms of use could not be opened', error);
    showSnackBar({ text: TERMS_FAILED, durationMs: 2000 });
  });
}

interface SettingsDrawerProps {
  /** Closes the drawer; resolves once it has slid away. */
  onClose: () => Promise<void>;
}

/**
 * The position in this list serves as the animated value, so the order of getThemes must match the
 * YeltTheme numbers. There must be exactly two looks, because the interpolation below has the two
 * input points 0 and 1.
 */
const BACKGROUNDS = getThemes().map((look) => look.paper.colors.background);

/** The screen background of the selected look, fading over 200 ms when the look changes. */
function useFadingBackground(index: YeltTheme) {
  // The lazy initialiser creates the value once, at the current look; later renders keep the same
  // object, so a running fade is not lost.
  const [shown] = useState(() => new Animated.Value(index));
  // The look the background last faded to: opening the drawer draws it at once, with no fade.
  const faded = useRef(index);
  useEffect(() => {
    // Effects also run after the first render, where the look has not changed and there is nothing
    // to fade.
    if (faded.current === index) return;
    faded.current = index;
    const fade = Animated.timing(shown, {
      toValue: index,
      duration: COLOUR_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    fade.start();
    // A second change during a fade stops the first one, and the next starts from the colour
    // reached so far instead of jumping.
    return () => fade.stop();
  }, [index, shown]);
  return shown.interpolate({ inputRange: [0, 1], outputRange: BACKGROUNDS });
}

/** The settings panel's rows. */
export function SettingsDrawer({ onClose }: SettingsDrawerProps) {
  const theme = useYeltTheme();
  const primary = theme.paper.colors.primary;
  // The drawer's own idea of the look, taken when it is opened and flipped by each change.
  const [dark, setDark] = useState(() => themeManager.index.value === YeltTheme.dark);
  // Subscribes to the shared choice, so the switch moves when remindersOn changes and no copy is
  // kept here.
  const reminders = useNotifier(remindersOn);
  const supported = remindersSupported();
  const icon = (name: string, solid: boolean) => (
    <FontAwesome5 name={name} solid={solid} size={ROW_ICON_SIZE} color={primary} aria-hidden />
  );

  const changeTheme = () => {
    // Both the shared look and the local flag must flip together. Starting dark, the first press
    // sets light and dark becomes false, so the next press sets dark again.
    setYeltTheme(dark ? YeltTheme.light : YeltTheme.dark);
    setDark(!dark);
  };

  // Does not set the switch itself: its position follows remindersOn. User and notification
  // service are read at the time of the switch, so a replaced appUser is picked up.
  const switchReminders = (on: boolean) => {
    setRemindersOn(on, appUser, notificationAPI).catch((error: unknown) =>
      log.warn('Reminders could not be switched', error),
    );
  };

  const startTutorial = () => {
    // The tutorial points at the upload button on the page, so the panel has to be out of the way
    // first. The one catch covers both a failed close and a failed start.
    onClose()
      .then(() => showTutorialUpload(uploadKey))
      .catch((error: unknown) => log.debug('Tutorial could not start', error));
  };

  const openGuidelines = () => {
    if (rootNavigationRef.isReady()) rootNavigationRef.navigate('OnBoardingPage');
  };

  // useFadingBackground is a hook called within this JSX, so no early return may be placed above
  // it. The Notifications row has an empty tap handler; its switch does the work. Without reminder
  // support the switch is shown off and disabled, with the reason as a caption below.
  return (
    <Animated.View
      testID="settings-drawer"
      style={[styles.drawer, { backgroundColor: useFadingBackground(theme.index) }]}
    >
      {buildHeader(theme, () => void onClose())}
      {drawDivider()}
      {buildDrawerItem(icon('info-circle', true), 'Video Guidelines', openGuidelines, theme)}
      {buildDrawerItem(icon('question-circle', false), 'Tutorial', startTutorial, theme)}
      {buildDrawerItem(icon('palette', true), 'Change theme', changeTheme, theme)}
      {buildDrawerItem(icon('bell', false), 'Notifications', () => {}, theme, {
        trailing: false,
        trailingWidget: (
          <NotificationsSwitch
            value={supported && reminders}
            disabled={!supported}
            onChange={switchReminders}
            iconColour={primary}
          />
        ),
      })}
      {!supported && (
        <Text style={[styles.caption, { color: primary }]} testID="reminders-unsupported">
          {REMINDERS_NEED_APP}
        </Text>
      )}
      {buildDrawerItem(icon('scroll', true), 'Terms of use', openTerms, theme)}
      {drawDivider()}
      {buildDrawerItem(
        icon('sign-out-alt', true),
        'Logout',
        () => {
          logOut().catch((error: unknown) => log.warn('Log-out failed', error));
        },
        theme,
        { trailing: false },
      )}
    </Animated.View>
  );
}

interface SideDrawerProps {
  /**
   * Controlled by the parent. The panel never closes itself; it asks through onRequestClose and
   * waits for this to turn false.
   */
  open: boolean;
  /** Asked to close (the scrim, the back button or the drawer's own chevron). */
  onRequestClose: () => void;
  /**
   * Called with a close function whose promise resolves when the slide-out has finished.
   */
  children: (close: () => Promise<void>) => ReactNode;
}

/**
 * A panel that slides in from the left over the page, with a scrim behind it that closes it.
 * Our own: a navigator's drawer would bring a gesture and animation library to the web bundle.
 */
export function SideDrawer({ open, onRequestClose, children }: SideDrawerProps) {
  const { width } = useWindowDimensions();
  // Leaves a strip of scrim to tap on narrow windows. A width of 320 gives 272, while 390 would
  // give 331.5 and is held at 304.
  const panelWidth = Math.min(DRAWER_WIDTH, width * 0.85);
  // 0 is fully off screen and 1 fully in place. It starts at 0 even when open is true at first, so
  // the panel slides in then too.
  const [progress] = useState(() => new Animated.Value(0));
  // Stays true after open turns false, so that the panel is still there to be seen sliding out.
  const [mounted, setMounted] = useState(open);
  // Who waits for the panel to have slid away (the tutorial starts only then).
  const [waiting] = useState<(() => void)[]>(() => []);
  // Setting state during render makes React render again at once, so the panel is present before
  // the effect starts its slide. The check on mounted keeps this from looping.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      // A stopped slide reports finished as false. If the drawer is opened again halfway through
      // closing, it stays mounted and those waiting stay in the list until a later slide-out
      // completes.
      if (!finished || open) return;
      setMounted(false);
      // splice(0) empties the list while handing over its entries, so each promise is resolved
      // once.
      for (const resolve of waiting.splice(0)) resolve();
    });
    return () => slide.stop();
  }, [open, progress, waiting]);

  useEffect(() => {
    if (!open) return;
    // Listens only while open. Returning true marks the press as handled, so "back" closes the
    // drawer and does not also leave the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onRequestClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onRequestClose]);

  const close = () =>
    new Promise<void>((resolve) => {
      // Joins the list before asking to close, so the waiter is in place however quickly the
      // parent reacts. Several calls during one closing are resolved by the same slide.
      waiting.push(resolve);
      onRequestClose();
    });

  // Has to stay below all the hooks, which must run in the same order on each render.
  if (!mounted) return null;
  // For a 304 wide panel, progress 0 puts it at -304, 0.5 at -152 and 1 at 0, flush with the left
  // edge.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-panelWidth, 0],
  });
  // Touches pass through to the page as soon as closing begins, even while the panel is still
  // sliding. The panel comes after the scrim so that it is drawn on top.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close settings"
          style={StyleSheet.absoluteFill}
          onPress={onRequestClose}
          testID="drawer-scrim"
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
      >
        <FocusScope active={open} onEscape={onRequestClose} />
        {children(close)}
      </Animated.View>
    </View>
  );
}

/** The user page's drawer: opened by the cog, closed by its chevron, the scrim or "back". */
export function UserPageSettingsDrawer() {
  const open = useNotifier(settingsDrawerOpen);
  // closeSettingsDrawer is a module function with a fixed identity, so the back-button effect does
  // not subscribe again on each render.
  return (
    <SideDrawer open={open} onRequestClose={closeSettingsDrawer}>
      {(close) => <SettingsDrawer onClose={close} />}
    </SideDrawer>
  );
}

/**
 * The numbers depend on each other. An icon button is 36 wide and its hitSlop of 6 on each side
 * brings the touch area to 48, the height of a row. The caption starts at 16 + 40 = 56, in line
 * with the row text at 16 + 32 + 8.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, paddingTop: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  title: { fontFamily: LATO.regular, fontSize: 20, fontWeight: '500', marginLeft: 8 },
  iconButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowIcon: { width: 32, alignItems: 'flex-start' },
  rowText: { fontFamily: LATO.regular, fontSize: 15, marginLeft: 8 },
  caption: {
    fontFamily: LATO.regular,
    fontSize: 12,
    paddingHorizontal: 16,
    marginLeft: 40,
    marginTop: -4,
    marginBottom: 4,
    opacity: 0.8,
  },
  divider: {
    height: 0.5,
    backgroundColor: palette.dividerGrey,
    marginHorizontal: 20,
    marginVertical: 4,
  },
  scrim: { backgroundColor: palette.black54 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    elevation: 16,
    boxShadow: `0 8px 16px ${palette.black30}`,
  },
});
