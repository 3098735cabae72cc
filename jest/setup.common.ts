import { format } from 'node:util';

import { logOutput } from '../src/core/log';
import { restoreAllSeams } from '../src/core/seam';
import { logged, memoryLogOutput } from '../src/test_utils/log';

// A passing run prints only its results: the log goes to memory, where tests may read it.
logOutput.fake(memoryLogOutput);

// Anything else on the console (React's act() notice, a library's warning) fails the test it
// happened in, so that it is mended rather than scrolled past. A test that expects one spies on
// the console itself.
const unexpectedOutput: string[] = [];
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    unexpectedOutput.push(`console.${level}: ${format(...args)}`);
  };
}

function failOnUnexpectedOutput(): void {
  if (unexpectedOutput.length === 0) return;
  const lines = unexpectedOutput.splice(0);
  throw new Error(`Unexpected console output during the test:\n${lines.join('\n')}`);
}

beforeEach(() => {
  logged.length = 0;
  logOutput.fake(memoryLogOutput);
});

afterEach(() => {
  restoreAllSeams();
  logOutput.fake(memoryLogOutput);
  failOnUnexpectedOutput();
});

afterAll(failOnUnexpectedOutput);

// jest is neither Expo Go nor a development build; the library's Expo Go notice does not apply.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: () => undefined,
}));
