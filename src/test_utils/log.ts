import type { LogEntry, LogOutput } from '../core/log';

/** What the code under test logged in this test, in order; jest's setup routes the log here. */
export const logged: LogEntry[] = [];

export const memoryLogOutput: LogOutput = (entry) => {
  logged.push(entry);
};

/** The logged entries as `level: message[: error]` lines, the easiest form to assert on. */
export function loggedLines(): string[] {
  return logged.map(
    (entry) =>
      `${entry.level}: ${entry.message}${entry.error === undefined ? '' : `: ${entry.error}`}`,
  );
}
