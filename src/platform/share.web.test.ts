import { shareSheet } from './share.web';

type ShareFn = (data: ShareData) => Promise<void>;
type WriteFn = (text: string) => Promise<void>;

function installNavigator(share?: ShareFn, writeText?: WriteFn) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  });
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
    await shareSheet().shareText(text);
    expect(share).toHaveBeenCalledWith({ text });
    expect(writeText).not.toHaveBeenCalled();
  });

  test('copies the text when the browser has no share sheet', async () => {
    const writeText = jest.fn<Promise<void>, [string]>(async () => {});
    installNavigator(undefined, writeText);
    await shareSheet().shareText(text);
    expect(writeText).toHaveBeenCalledWith(text);
  });

  test.each([
    ['a dismissed sheet', () => installNavigator(() => Promise.reject(new Error('AbortError')))],
    [
      'a refused clipboard',
      () => installNavigator(undefined, () => Promise.reject(new Error('NotAllowedError'))),
    ],
    ['neither share sheet nor clipboard', () => installNavigator(undefined, undefined)],
  ])('resolves after %s', async (_case, setUp) => {
    setUp();
    await expect(shareSheet().shareText(text)).resolves.toBeUndefined();
  });

  test('a replaced sheet receives the text and null restores the browser one', async () => {
    const shared: string[] = [];
    shareSheet.fake({ shareText: async (t) => void shared.push(t) });
    await shareSheet().shareText(text);
    expect(shared).toEqual([text]);
    shareSheet.restore();
    const share = jest.fn<Promise<void>, [ShareData]>(async () => {});
    installNavigator(share);
    await shareSheet().shareText(text);
    expect(share).toHaveBeenCalledTimes(1);
    expect(shared).toHaveLength(1);
  });
});
