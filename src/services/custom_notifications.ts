import { NotificationData, NotificationType, type NotificationAPI } from './notifications_api';
import { log } from '../core/log';
import type { UserDetails } from '../data_classes/user_details';

/** Profile items counted by the profile progress. */
const PROFILE_ITEMS = 17;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

// Listeners do not wait for the platform; a failure only reaches the debug log.
function schedule(notificationAPI: NotificationAPI, data: NotificationData): void {
  notificationAPI.scheduleWeeklyNotification(data).catch((error: unknown) => {
    log.debug('Reminder could not be scheduled', error);
  });
}

/** The weekly video-target reminder, from the user's target and this week's count. */
export function scheduledResponsibilityNotification(
  user: UserDetails,
  notificationAPI: NotificationAPI,
): void {
  const target = user.weeklyVideoTarget;
  // -1 means not counted yet: nothing posted that we know of, not one video owed extra.
  const count = Math.max(0, user.videosUploadedThisWeek.value);
  const data =
    count < target
      ? new NotificationData(
          'Video Upload Reminder!',
          `You need to upload ${target - count} more videos this week to meet your target.`,
          NotificationType.weeklyResponsibilty,
        )
      : new NotificationData(
          'Great Job completing your weekly responsibility!',
          `You have uploaded ${count} video this week.`,
          NotificationType.weeklyResponsibilty,
        );
  schedule(notificationAPI, data);
}

/** The reminder to finish the profile; cancelled once every item is filled. */
export function scheduledCompleteProfileNotification(
  user: UserDetails,
  notificationAPI: NotificationAPI,
): void {
  const progress = user.profileProgress.value;
  if (progress > PROFILE_ITEMS - 1) {
    notificationAPI.cancelNotification().catch((error: unknown) => {
      log.debug('Reminder could not be cancelled', error);
    });
    return;
  }
  const left = roundHalfAwayFromZero(((PROFILE_ITEMS - progress) / PROFILE_ITEMS) * 100);
  schedule(
    notificationAPI,
    new NotificationData(
      'Complete Profile Reminder!',
      `You have ${left}% of your profile left to complete.`,
      NotificationType.completeProfile,
    ),
  );
}
