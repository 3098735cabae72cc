/*
 * Exercises the browser picker through `pickVideoFile`, with the test playing the user. A pick
 * appends a hidden file input to the page and stays pending until that input reports `change` or
 * `cancel`, so each test starts the pick, calls `choose`, and only then awaits the result.
 */
import { pickVideoFile } from './image_picker';

/** Answers the file input the picker opens with `files` (none: the user cancelled). */
function choose(files: File[]): void {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('No file input is open');
  // `files` cannot be assigned a plain array, so an own property shadows the prototype's accessor.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event(files.length ? 'change' : 'cancel'));
}

beforeAll(() => {
  // jsdom has no `createObjectURL`; the fixed address also makes the result comparable.
  URL.createObjectURL = jest.fn(() => 'blob:http://site/1');
  HTMLInputElement.prototype.click = jest.fn();
});

describe('the web picker', () => {
  test.each([
    ['an upper-case name the browser gives no type', 'IMG_0001.MOV', '', 'video/quicktime'],
    ['a type the browser knows', 'clip.webm', 'video/webm', 'video/webm'],
  ])('%s: %s comes as %s', async (_case, name, browserType, type) => {
    const picked = pickVideoFile('gallery');
    await Promise.resolve();
    const file = new File(['bytes'], name, { type: browserType });
    choose([file]);
    await expect(picked).resolves.toEqual({
      uri: 'blob:http://site/1',
      name,
      mimeType: type,
      size: 5,
      file,
    });
    // A leftover input would be the first match for the next `querySelector`.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  test('offers videos by type and by name, from the rear camera when asked', async () => {
    const picked = pickVideoFile('camera');
    // The camera path awaits its permission before it creates the input, so one microtask has to
    // pass first.
    await Promise.resolve();
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input?.accept).toMatch(/^video\/\*,.*\.mov/);
    expect(input?.getAttribute('capture')).toBe('environment');
    choose([]);
    await expect(picked).resolves.toBeNull();
  });
});
