import * as ScreenOrientation from 'expo-screen-orientation';

import { device } from './device.web';

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.reject(new Error('fullscreen required'))),
}));

describe('web device', () => {
  // A browser refuses an orientation lock outside full screen; start-up must not stop on it.
  test('start-up calls resolve without locking the orientation', async () => {
    await expect(device().lockPortraitUp()).resolves.toBeUndefined();
    await expect(device().showSystemBars()).resolves.toBeUndefined();
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
  });
});
