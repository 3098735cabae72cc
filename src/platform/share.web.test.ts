/*
 * Checks how the browser share sheet chooses between navigator.share, the clipboard and giving up,
 * and that it resolves instead of rejecting in the failures tried here. Each test first installs
 * its own navigator members, then calls the adapter, which looks them up at call time. The cleanup
 * takes them away again.
 */
import { shareSheet } from './share.web';

type ShareFn = (data: ShareData) => Promise<void>;
type WriteFn = (text: string) => Promise<void>;

/**
 * Both properties are redefined on every call, so leaving out an argument removes that feature.
 * They have to be configurable, or a second defineProperty with another value would throw.
 */
function installNavigator(share?: ShareFn, writeText?: WriteFn) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  });
}

/**
 * The adapter looks only at instanceof Error and the name, so a renamed plain Error will do for a
 * DOMException.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('browser share sheet', () => {
  const text = 'Watch this amazing video on Yelt at: https://yelt.example/v/1';

  afterEach(() => {
    installNavigator(undefined, undefined);
    shareSheet.restore();
  });

  test('uses the browser share sheet when there is one, not the clipboard', async () => {
    const share = jest.fn<Promise<void>, [ShareData]>(async () => {});
    const writeText = jest.fn<Promise<void>, [string]>(async () => {});
    installNavigator(share, writeText);
    await expect(shareSheet().shareText(text)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text });
    expect(writeText).not.toHaveBeenCalled();
  });

  test('copies the text when the browser has no share sheet, and says so', async () => {
    const writeText = jest.fn<Promise<void>, [string]>(async () => {});
    installNavigator(undefined, writeText);
    await expect(shareSheet().shareText(text)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(text);
  });

  test.each([
    [
      'a dismissed sheet',
      () => installNavigator(() => Promise.reject(domError('AbortError'))),
      'dismissed',
    ],
    [
      'a sheet that fails',
      () => installNavigator(() => Promise.reject(domError('DataError'))),
      'failed',
    ],
    [
      'a refused clipboard',
      () => installNavigator(undefined, () => Promise.reject(domError('NotAllowedError'))),
      'failed',
    ],
    [
      'neither share sheet nor clipboard',
      () => installNavigator(undefined, undefined),
      'unavailable',
    ],
  ])('resolves after %s', async (_case, setUp, outcome) => {
    // The table is built while tests are collected, so it holds functions and the navigator
    // changes only here.
    setUp();
    await expect(shareSheet().shareText(text)).resolves.toBe(outcome);
  });
});
