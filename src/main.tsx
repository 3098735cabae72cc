import { StackActions } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import type { ComponentType, ReactElement } from 'react';
import { createElement } from 'react';

import { notificationAPI, rootNavigationRef, setInitialised } from './app_state';
import { currentFeedPausedNotifier, stages } from './constants';
import { log } from './core/log';
import { seam } from './core/seam';
import { themeManager } from './core/theme_manager';
import { fixedDataDBQuery } from './database/db_fixed_data';
import { readAssetText } from './platform/asset_text';
import { device } from './platform/device';
import { launchScreen } from './platform/launch_screen';
import { loadRemindersSetting } from './services/reminders_setting';
import { palette } from './theme/palette';
import { CubeGridSpinner, RippleSpinner } from './widgets/spinners';
import stagesFile from '../assets/data/stages.txt';

export {
  appUser,
  initialised,
  localStorage,
  notificationAPI,
  resetAppUser,
  rootNavigationRef,
} from './app_state';

/** Splits the stages file into its lines, keeping empty ones, ignoring CR before each LF. */
export function parseStages(text: string): string[] {
  return text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
}

export async function initaliseLocalData(): Promise<void> {
  const text = await readAssetText()(stagesFile);
  stages.push(...parseStages(text));
}

export interface InitialiseSteps {
  initaliseLocalData: () => Promise<void>;
  initNotifications: () => Promise<void>;
  fixedDataDBQuery: () => Promise<void>;
  listenNotifications: () => void;
}

/** The start-up steps; tests fake them to watch the order. */
export const startupSteps = seam<InitialiseSteps>({
  initaliseLocalData: () => initaliseLocalData(),
  initNotifications: () => notificationAPI.init(),
  fixedDataDBQuery: () => fixedDataDBQuery(),
  listenNotifications: () => notificationAPI.listenNotifications(),
});

/** The start-up steps, strictly one after the other; a failure skips the rest. */
export async function initalise(): Promise<void> {
  const steps = startupSteps();
  await steps.initaliseLocalData();
  await steps.initNotifications();
  await steps.fixedDataDBQuery();
  steps.listenNotifications();
  setInitialised(true);
}

let initialiseRun: Promise<void> | undefined;

/**
 * The one run of `initalise`, shared by every caller; it settles (never rejects) once the run
 * has finished or failed, since the app goes on with empty lists either way.
 */
export function initaliseOnce(): Promise<void> {
  initialiseRun ??= initalise().catch((error: unknown) => {
    log.debug('Start-up did not finish', error);
  });
  return initialiseRun;
}

export function getAnimation(random: () => number = Math.random): ReactElement {
  return Math.floor(random() * 2) === 0
    ? createElement(RippleSpinner, {
        color: palette.accent,
        size: 50,
        ringWidth: 6,
        durationMs: 1800,
      })
    : createElement(CubeGridSpinner, { color: palette.accent, size: 50, durationMs: 1200 });
}

/** Closes the page that was pushed above the bottom navigation bar (on the root stack). */
export function popPageWithNavBar(): void {
  if (rootNavigationRef.isReady() && rootNavigationRef.canGoBack()) {
    rootNavigationRef.dispatch(StackActions.pop());
  }
}

export function setPauseOrPlayCurrentPlayingVideo(paused: boolean): void {
  currentFeedPausedNotifier().value = paused;
}

/** Theme loaded, system bars shown, portrait fixed: then the root may draw. */
export async function prepareDevice(): Promise<void> {
  await themeManager.init();
  // Before any recount may schedule a reminder the user had switched off.
  await loadRemindersSetting();
  await device()
    .showSystemBars()
    .catch((error: unknown) => log.debug('System bars', error));
  await device()
    .lockPortraitUp()
    .catch((error: unknown) => log.debug('Orientation', error));
}

/** Whatever goes wrong before the start-up screen is drawn, the launch screen goes by then. */
const LAUNCH_SCREEN_MAX_MS = 10_000;

export function main(root: ComponentType): void {
  launchScreen().hold(LAUNCH_SCREEN_MAX_MS);
  // The platform needs the root registered at once; the root itself waits for prepareDevice.
  registerRootComponent(root);
}
