import { logOutput } from '../src/core/log';
import { restoreAllSeams } from '../src/core/seam';
import { logged, memoryLogOutput } from '../src/test_utils/log';

// A passing run prints only its results: the log goes to memory, where tests may read it.
logOutput.fake(memoryLogOutput);

beforeEach(() => {
  logged.length = 0;
  logOutput.fake(memoryLogOutput);
});

afterEach(() => {
  restoreAllSeams();
  logOutput.fake(memoryLogOutput);
});

// jest is neither Expo Go nor a development build; the library's Expo Go notice does not apply.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: () => undefined,
}));
