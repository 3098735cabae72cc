/*
 * Checks that clearing the native store sends a delete for each stored key, with expo-secure-store
 * stubbed out.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secure_store';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

test('clearAll deletes every key of the table, since the store cannot list its keys', async () => {
  await secureStore().clearAll();
  // The keys are spelled out rather than taken from STORAGE_KEYS, so a change to the table fails
  // here until this list follows.
  expect(
    jest
      .mocked(SecureStore.deleteItemAsync)
      .mock.calls.map(([key]) => key)
      .sort(),
  ).toEqual([
    'auth_token',
    'bookmarked_opportunities',
    'bookmarked_videos',
    'first_login',
    'login_with_biometrics',
    'user_email',
    'user_id',
    'user_name',
  ]);
});
