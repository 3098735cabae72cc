/*
 * Checks which weekly reminder is scheduled or cancelled for given user numbers, and that the
 * user's own listeners do this only while that user is signed in. The platform is never reached:
 * spies on the shared `notificationAPI` record the calls. Changing a watched value on `appUser`
 * can itself trigger a reminder, so tests settle and clear the spies before the step they measure.
 */
import { appUser, notificationAPI, resetAppUser } from '../main';
import {
  scheduledCompleteProfileNotification,
  scheduledResponsibilityNotification,
} from './custom_notifications';
import type { NotificationData } from './notifications_api';
import { loggedLines } from '../test_utils/log';

/**
 * A timer fires after the pending promise callbacks, so listeners and their caught failures are
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let schedule: jest.SpyInstance<Promise<void>, [NotificationData]>;
let cancel: jest.SpyInstance<Promise<void>, []>;

beforeEach(() => {
  // The mock must return a promise, because the routines call `.catch` on the result.
  schedule = jest.spyOn(notificationAPI, 'scheduleWeeklyNotification').mockResolvedValue();
  cancel = jest.spyOn(notificationAPI, 'cancelNotification').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

/** A fresh user with the given numbers; what its own listeners did is forgotten. */
async function run(
  routine: (user: typeof appUser, api: typeof notificationAPI) => void,
  setUp: () => void,
) {
  resetAppUser();
  setUp();
  await settle();
  schedule.mockClear();
  cancel.mockClear();
  routine(appUser, notificationAPI);
  await settle();
}

const scheduled = () => schedule.mock.calls.map(([data]) => ({ ...data }));

describe('reminder texts', () => {
  test.each([
    [
      5,
      3,
      'Video Upload Reminder!',
      'You need to upload 2 more videos this week to meet your target.',
    ],
    // Not counted yet (-1) counts as none posted.
    [
      5,
      -1,
      'Video Upload Reminder!',
      'You need to upload 5 more videos this week to meet your target.',
    ],
    [
      1,
      1,
      'Great Job completing your weekly responsibility!',
      'You have uploaded 1 video this week.',
    ],
    [
      3,
      4,
      'Great Job completing your weekly responsibility!',
      'You have uploaded 4 video this week.',
    ],
  ])('target %i with %i videos', async (target, count, title, body) => {
    // With target 5 and count 3 the text asks for 2 more; a count of -1 is raised to 0, so it asks
    // for 5. A count equal to the target already earns the praise.
    await run(scheduledResponsibilityNotification, () => {
      appUser.weeklyVideoTarget = target;
      appUser.videosUploadedThisWeek.value = count;
    });
    expect(scheduled()).toEqual([{ id: 0, title, body }]);
  });

  test.each([
    [4, 'You have 76% of your profile left to complete.'],
    [16, 'You have 6% of your profile left to complete.'],
    [0, 'You have 100% of your profile left to complete.'],
  ])('profile progress %i', async (progress, body) => {
    // Progress is out of 17 items: 4 leaves 13/17, or 76.47, shown as 76, and 16 leaves 1/17, or
    // 5.88, shown as 6.
    await run(scheduledCompleteProfileNotification, () => {
      appUser.profileProgress.value = progress;
    });
    expect(scheduled()).toEqual([{ id: 2, title: 'Complete Profile Reminder!', body }]);
    expect(cancel).not.toHaveBeenCalled();
  });

  test('a complete profile cancels its reminder and schedules none', async () => {
    await run(scheduledCompleteProfileNotification, () => {
      appUser.profileProgress.value = 17;
    });
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(schedule).not.toHaveBeenCalled();
  });

  test('a failed schedule only reaches the debug log', async () => {
    schedule.mockRejectedValueOnce(new Error('not allowed'));
    await run(scheduledResponsibilityNotification, () => {});
    expect(loggedLines()).toContain('debug: Reminder could not be scheduled: Error: not allowed');
  });
});

describe('reminder listeners of the user', () => {
  test('a recount reschedules for the signed-in user, and not for one who has logged out', async () => {
    resetAppUser();
    // Keeps the old user object, because after the next reset the imported `appUser` refers to the
    // new one.
    const previous = appUser;
    await settle();
    schedule.mockClear();
    previous.videosUploadedThisWeek.value = 2;
    await settle();
    expect(schedule).toHaveBeenCalledTimes(1);

    resetAppUser();
    // Cleared after the reset, so a reminder scheduled while the new user is set up is not blamed
    // on the old one.
    schedule.mockClear();
    // A reply that was still on its way for the old user arrives after the log-out.
    previous.videosUploadedThisWeek.value = 3;
    previous.profileProgress.value = 9;
    await settle();
    expect(schedule).not.toHaveBeenCalled();
  });
});
