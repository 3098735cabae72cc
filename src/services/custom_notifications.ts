import { appUser, notificationAPI } from '../main';
import { NotificationData, NotificationType } from './notifications_api';

/** Profile items counted by the profile progress. */
const PROFILE_ITEMS = 17;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

// Listeners do not wait for the platform; a failure only reaches the debug log.
function schedule(data: NotificationData): void {
  notificationAPI.scheduleWeeklyNotification(data).catch((error: unknown) => {
    console.debug('Reminder could not be scheduled', error);
  });
}

/** The weekly video-target reminder, from the user's target and this week's count. */
export function scheduledResponsibilityNotification(): void {
  // Read at call time: log-out replaces `appUser`.
  const target = appUser.weeklyVideoTarget;
  const count = appUser.videosUploadedThisWeek.value;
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
  schedule(data);
}

/** The reminder to finish the profile; cancelled once every item is filled. */
export function scheduledCompleteProfileNotification(): void {
  const progress = appUser.profileProgress.value;
  if (progress > PROFILE_ITEMS - 1) {
    notificationAPI.cancelNotification().catch((error: unknown) => {
      console.debug('Reminder could not be cancelled', error);
    });
    return;
  }
  const left = roundHalfAwayFromZero(((PROFILE_ITEMS - progress) / PROFILE_ITEMS) * 100);
  schedule(
    new NotificationData(
      'Complete Profile Reminder!',
      `You have ${left}% of your profile left to complete.`,
      NotificationType.completeProfile,
    ),
  );
}
