/*
 * Checks how the on/off choice for the reminders is stored and restored, and how it steers what
 * gets scheduled. The tests run against an in-memory key-value store and a fake notification
 * platform that records pending reminders and calls. The choice and the current user are
 * module-level state shared by all tests, so both are put back before each one. Switching on
 * starts the scheduling without awaiting it, so those tests let pending work finish before looking
 * at the platform.
 */
import { appUser, notificationAPI, resetAppUser } from '../app_state';
import {
  loadRemindersSetting,
  REMINDERS_ON_KEY,
  remindersOn,
  setRemindersOn,
} from './reminders_setting';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { fakeLocalNotifications } from '../test_utils/notifications';
import { memoryKeyValueStore } from '../test_utils/storage';

/** Lets the scheduling calls nobody waits for reach the fake platform. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  remindersOn.value = true;
  resetAppUser();
});

describe('the remembered reminders choice', () => {
  test.each([
    ['nothing stored (first start)', true, {}],
    ['"false" stored', false, { [REMINDERS_ON_KEY]: 'false' }],
    ['"true" stored', true, { [REMINDERS_ON_KEY]: 'true' }],
  ])('%s: on is %s', async (_case, expected, stored: Record<string, string>) => {
    // Starts from the opposite of the expected value, so the load itself must have set it. With
    // "false" stored, the value goes from true to false.
    remindersOn.value = !expected;
    keyValueStore.fake(memoryKeyValueStore(stored));
    await loadRemindersSetting();
    expect(remindersOn.value).toBe(expected);
  });

  test('a store that cannot be read leaves the reminders on', async () => {
    // Only reading fails here; the load catches the error and keeps the true set before the test.
    const broken: KeyValueStore = {
      ...memoryKeyValueStore(),
      getItem: async () => {
        throw new Error('disk gone');
      },
    };
    keyValueStore.fake(broken);
    await loadRemindersSetting();
    expect(remindersOn.value).toBe(true);
  });

  test('switching is stored, so the next start reads it back', async () => {
    const store = memoryKeyValueStore();
    keyValueStore.fake(store);
    fakeLocalNotifications();
    await setRemindersOn(false, appUser, notificationAPI);
    expect(await store.getItem(REMINDERS_ON_KEY)).toBe('false');
    // Turned back on in memory only, so the false expected below can come from nowhere but the
    // store.
    remindersOn.value = true;
    await loadRemindersSetting();
    expect(remindersOn.value).toBe(false);
  });
});

describe('switching the reminders', () => {
  test('on schedules both from the current numbers; a count not made yet counts as 0', async () => {
    keyValueStore.fake(memoryKeyValueStore());
    const platform = fakeLocalNotifications();
    appUser.weeklyVideoTarget = 5;
    // -1 stands for a count not made yet. Taken literally it would give 5 - (-1) = 6 videos to
    // upload; counted as 0 it gives the 5 in the message.
    expect(appUser.videosUploadedThisWeek.value).toBe(-1);
    await setRemindersOn(true, appUser, notificationAPI);
    await settle();
    // The keys are the NotificationType values, sorted because the order in which the two arrive
    // does not matter.
    expect([...platform.pending.keys()].sort()).toEqual([0, 2]);
    expect(platform.pending.get(0)?.body).toBe(
      'You need to upload 5 more videos this week to meet your target.',
    );
    expect(platform.pending.get(2)?.body).toBe('You have 76% of your profile left to complete.');
  });

  test('off cancels what switching on had scheduled', async () => {
    keyValueStore.fake(memoryKeyValueStore());
    const platform = fakeLocalNotifications();
    await setRemindersOn(true, appUser, notificationAPI);
    await settle();
    await setRemindersOn(false, appUser, notificationAPI);
    // No settling is needed here: switching off awaits the cancellation.
    expect(platform.pending.size).toBe(0);
    expect(platform.calls.at(-1)).toBe('cancel all');
  });
});

describe('the recount listeners', () => {
  test('while off, a recount schedules nothing; once on again, the next recount does', async () => {
    keyValueStore.fake(memoryKeyValueStore());
    const platform = fakeLocalNotifications();
    await setRemindersOn(false, appUser, notificationAPI);
    // Forgets the cancellation just recorded, so the list shows only what the recounts cause.
    platform.calls.length = 0;

    appUser.videosUploadedThisWeek.value = 2;
    appUser.profileProgress.value = 9;
    await settle();
    expect(platform.calls).toEqual([]);

    // Set directly, because setRemindersOn would schedule both reminders itself and hide what the
    // recount does.
    remindersOn.value = true;
    appUser.videosUploadedThisWeek.value = 3;
    await settle();
    expect(platform.calls).toEqual(['schedule 0']);
  });

  test('a signed-out user no longer schedules anything', async () => {
    const platform = fakeLocalNotifications();
    // Keeps hold of the old user, since the reset puts a new one in appUser. The reminders are
    // still on, so the silence comes from the reset.
    const leaving = appUser;
    resetAppUser();
    leaving.profileProgress.value = 10;
    await settle();
    expect(platform.calls).toEqual([]);
  });
});
