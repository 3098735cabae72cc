import './settle_native';
// Loaded before the console check, so that its clean-up (unmounting) runs first.
import '@testing-library/react-native';
import './setup.common';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// The compressor's JavaScript half reaches for its native half as soon as it loads, which a
// test process does not have; its adapter's own test puts a fake in its place.
jest.mock('react-native-compressor', () => ({
  Video: { compress: jest.fn(), cancelCompression: jest.fn() },
}));

// The player's JavaScript half, too, reaches for its native half as it loads; the log-in screen
// warms a player through it. The player adapter's own test puts a fuller fake in its place.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(() => ({
    loop: false,
    status: 'loading',
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  })),
  VideoView: () => null,
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously and would re-render outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: jest.fn(() => true),
  useFonts: jest.fn(() => [true, null]),
}));
