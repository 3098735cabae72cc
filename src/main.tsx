import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import type { ComponentType, ReactElement } from 'react';
import { createElement } from 'react';

import {
  feedState,
  feedVideoPausedNotifierCollege,
  feedVideoPausedNotifierWork,
  stages,
} from './constants';
import { CubeGridSpinner, RippleSpinner } from './core/spinners';
import { themeManager } from './core/theme_manager';
import { fixedDataDBQuery } from './database/db_fixed_data';
import { UserDetails } from './data_classes/user_details';
import { device } from './platform/device';
import { readAssetText } from './platform/asset_text';
import { launchScreen } from './platform/launch_screen';
import { Storage } from './services/authenticator';
import { NotificationAPI } from './services/notifications_api';
import type { RootStackParamList } from './screens/navigation_types';

export let appUser = new UserDetails();
export const notificationAPI = new NotificationAPI();
export const localStorage = new Storage();
export let initialised = false;

export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the signed-in user by an anonymous one (log-out). */
export function resetAppUser(): void {
  appUser = new UserDetails();
}

/** Splits the stages file into its lines, keeping empty ones, ignoring CR before each LF. */
export function parseStages(text: string): string[] {
  return text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
}

export async function initaliseLocalData(
  read: (moduleId: number) => Promise<string> = readAssetText,
): Promise<void> {
  const text = await read(require('../assets/data/stages.txt'));
  stages.push(...parseStages(text));
}

export interface InitialiseSteps {
  initaliseLocalData: () => Promise<void>;
  initNotifications: () => Promise<void>;
  fixedDataDBQuery: () => Promise<void>;
  listenNotifications: () => void;
}

const defaultSteps: InitialiseSteps = {
  initaliseLocalData: () => initaliseLocalData(),
  initNotifications: () => notificationAPI.init(),
  fixedDataDBQuery: () => fixedDataDBQuery(),
  listenNotifications: () => notificationAPI.listenNotifications(),
};

/** The start-up steps, strictly one after the other; a failure skips the rest. */
export async function initalise(steps: InitialiseSteps = defaultSteps): Promise<void> {
  await steps.initaliseLocalData();
  await steps.initNotifications();
  await steps.fixedDataDBQuery();
  steps.listenNotifications();
  initialised = true;
}

let initialiseRun: Promise<void> | undefined;

/**
 * The one run of `initalise`, shared by every caller; it settles (never rejects) once the run
 * has finished or failed, since the app goes on with empty lists either way.
 */
export function initaliseOnce(steps?: InitialiseSteps): Promise<void> {
  initialiseRun ??= initalise(steps).catch((error: unknown) => {
    console.debug('Start-up did not finish', error);
  });
  return initialiseRun;
}

/** Forgets the shared run; tests only. */
export function resetInitialiseRunForTests(): void {
  initialiseRun = undefined;
  initialised = false;
}

export function getAnimation(random: () => number = Math.random): ReactElement {
  return Math.floor(random() * 2) === 0
    ? createElement(RippleSpinner, { color: '#00CFB5', size: 50, ringWidth: 6, durationMs: 1800 })
    : createElement(CubeGridSpinner, { color: '#00CFB5', size: 50, durationMs: 1200 });
}

/** Closes the page that was pushed above the bottom navigation bar (on the root stack). */
export function popPageWithNavBar(): void {
  if (rootNavigationRef.isReady() && rootNavigationRef.canGoBack()) {
    rootNavigationRef.dispatch(StackActions.pop());
  }
}

export function setPauseOrPlayCurrentPlayingVideo(paused: boolean): void {
  const notifier = feedState.collegeLifeVideoPlaying
    ? feedVideoPausedNotifierCollege
    : feedVideoPausedNotifierWork;
  notifier.value = paused;
}

/** Theme loaded, system bars shown, portrait fixed: then the root may draw. */
export async function prepareDevice(): Promise<void> {
  await themeManager.init();
  await device.showSystemBars().catch((error: unknown) => console.debug('System bars', error));
  await device.lockPortraitUp().catch((error: unknown) => console.debug('Orientation', error));
}

/** Whatever goes wrong before the start-up screen is drawn, the launch screen goes by then. */
const LAUNCH_SCREEN_MAX_MS = 10_000;

export function main(root: ComponentType): void {
  launchScreen.hold(LAUNCH_SCREEN_MAX_MS);
  // The platform needs the root registered at once; the root itself waits for prepareDevice.
  registerRootComponent(root);
}
