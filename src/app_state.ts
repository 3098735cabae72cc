import { createNavigationContainerRef } from '@react-navigation/native';

import { UserDetails, type UserServices } from './data_classes/user_details';
import { getUserId, tryLogUserIn } from './screens/Authentication/login_API';
import type { RootStackParamList } from './screens/navigation_types';
import { Storage } from './services/authenticator';
import {
  scheduledCompleteProfileNotification,
  scheduledResponsibilityNotification,
} from './services/custom_notifications';
import { NotificationAPI } from './services/notifications_api';
import { whileRemindersOn } from './services/reminders_setting';
import { startSession } from './services/session';

// The process-wide objects, created when this module is first loaded (by the first screen or
// query that needs them) rather than by the entry module. Nothing this module imports imports
// it back: the user model, the store and the queries are handed what they need.

export const notificationAPI = new NotificationAPI();
export const localStorage = new Storage(() => appUser);

const userServices: UserServices = {
  store: localStorage,
  logIn: tryLogUserIn,
  getUserId,
  isCurrent: (user) => user === appUser,
  // While the user has switched reminders off, a recount schedules nothing.
  scheduleResponsibilityReminder: whileRemindersOn((user) =>
    scheduledResponsibilityNotification(user, notificationAPI),
  ),
  scheduleCompleteProfileReminder: whileRemindersOn((user) =>
    scheduledCompleteProfileNotification(user, notificationAPI),
  ),
  startSession,
};

export let appUser = new UserDetails(userServices);

/** Replaces the signed-in user by an anonymous one (log-out); what the old one had started ends. */
export function resetAppUser(): void {
  appUser.endSession();
  appUser = new UserDetails(userServices);
}

/** Whether the start-up steps have all run. */
export let initialised = false;

export function setInitialised(done: boolean): void {
  initialised = done;
}

export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();
