import type { LocalNotificationsPlatform } from '../platform/notifications.types';
import { NotificationAPI } from './notifications_api';

function fakePlatform(zone = 'Europe/Lisbon') {
  let tap: ((payload: string | null) => void) | undefined;
  const platform: LocalNotificationsPlatform = {
    initialise: async (onSelect) => {
      tap = onSelect;
    },
    localTimeZone: () => zone,
  };
  return { platform, tap: (payload: string | null) => tap?.(payload) };
}

describe('NotificationAPI', () => {
  test('init takes the device zone; a tap before listening reaches the handler once it listens', async () => {
    const { platform, tap } = fakePlatform();
    const api = new NotificationAPI(platform);
    await api.init();
    expect(api.localTimeZone).toBe('Europe/Lisbon');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    tap('opened');
    expect(debug).not.toHaveBeenCalled();
    api.listenNotifications();
    expect(debug.mock.calls).toEqual([['detected launch'], ['opened']]);
    tap(null);
    expect(debug.mock.calls.slice(2)).toEqual([['detected launch'], [null]]);
    debug.mockRestore();
  });

  test('a failing platform fails init', async () => {
    const api = new NotificationAPI({
      initialise: async () => {
        throw new Error('no client');
      },
      localTimeZone: () => 'UTC',
    });
    await expect(api.init()).rejects.toThrow('no client');
  });
});
