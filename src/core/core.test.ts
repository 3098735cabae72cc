/*
 * Checks the core's value holder, replaying stream and address settings directly, with no network
 * or fakes. The first two record what their listeners receive in an array, so order and number of
 * calls are compared together. The settings cases pass raw addresses in and expect either a
 * normalised address or an error naming the setting at fault.
 */
import { ChangeNotifier } from './change_notifier';
import { ReplayLatestStream } from './replay_stream';
import { checkedAddress, resolveSettings } from './settings';

describe('ChangeNotifier', () => {
  test('calls listeners in order on a change and nobody on an equal value', () => {
    const notifier = new ChangeNotifier(4);
    const calls: string[] = [];
    notifier.addListener(() => calls.push('first'));
    const remove = notifier.addListener(() => calls.push('second'));
    notifier.value = 4;
    expect(calls).toEqual([]);
    notifier.value = 5;
    expect(calls).toEqual(['first', 'second']);
    remove();
    // The array keeps growing, so the single new "first" shows that the removed listener stayed
    // silent.
    notifier.value = 6;
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});

describe('ReplayLatestStream', () => {
  test('a late listener gets the latest value first, then later ones', () => {
    const stream = new ReplayLatestStream<string | null>();
    stream.add('a');
    // Null is a real value here: the stream wraps its latest value in an object, so null is
    // replayed and not mistaken for "nothing yet".
    stream.add(null);
    const seen: (string | null)[] = [];
    stream.listen((value) => seen.push(value));
    stream.add('b');
    expect(seen).toEqual([null, 'b']);
  });
});

describe('settings', () => {
  test.each([
    ['https://yelt.example.com/', 'https://yelt.example.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (raw, expected) => {
    expect(checkedAddress('backendUrl', raw)).toBe(expected);
  });

  // A private network address is refused over plain http just like a public one; the accepted http
  // rows are all loopback.
  test.each([
    ['http://yelt.example.com'],
    ['http://192.168.1.5:8787'],
    ['ftp://127.0.0.1'],
    ['not an address'],
  ])('refuses %s', (raw) => {
    expect(() => checkedAddress('backendUrl', raw)).toThrow(/backendUrl/);
  });

  test('catch hooks default to the backend site and a bad hook address is refused', () => {
    const chosen = resolveSettings({ backendUrl: 'https://site.example' });
    expect(chosen.bookmarkAddedHookUrl).toBe('https://site.example/hooks/bookmark-added');
    expect(() =>
      resolveSettings({
        backendUrl: 'https://site.example',
        bookmarkAddedHookUrl: 'http://x.example',
      }),
    ).toThrow(/bookmarkAddedHookUrl/);
  });
});
