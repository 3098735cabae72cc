/*
 * Follows a web poster from the load of its picture, through the bitmap, to the canvas and its
 * release on unmount. The fakes record each created img, each bitmap request and each transfer,
 * and the tests fire the load and error events themselves. Besides the ordinary path they cover a
 * late bitmap, both fallbacks to the img, bundled sources and load errors.
 */
import { act, cleanup, render, screen } from '@testing-library/react';

import { posterView } from './poster_view';

const URI = 'https://site/media/thumbnails/sunrise.jpg';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/bundled-${id}.png` }) },
}));

// jsdom loads no pictures and draws no canvas: the picture's load is told by hand, the
// bitmap renderer and createImageBitmap are recorded.
interface Bitmap {
  width: number;
  height: number;
  close: jest.Mock;
}

describe('web poster view', () => {
  // Normally the component never attaches its img to the page, so a query could not find it; it is
  // caught on creation instead.
  let pictures: HTMLImageElement[];
  // A null entry records the canvas being emptied.
  let transferred: (Bitmap | null)[];
  let makeBitmap: jest.Mock<Promise<Bitmap>, [HTMLImageElement]>;
  // Read when the component asks for its context on mount, so a test must change it before calling
  // show.
  let withRenderer: boolean;

  beforeEach(() => {
    pictures = [];
    transferred = [];
    withRenderer = true;
    // Bound before the spy goes in; calling document.createElement from inside the mock would
    // recurse without end.
    const create = document.createElement.bind(document);
    jest.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag);
      if (tag === 'img') pictures.push(element as HTMLImageElement);
      return element;
    });
    jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockImplementation(((kind: string) =>
        kind === 'bitmaprenderer' && withRenderer
          ? { transferFromImageBitmap: (bitmap: Bitmap | null) => transferred.push(bitmap) }
          : null) as unknown as HTMLCanvasElement['getContext']);
    makeBitmap = jest.fn((_picture: HTMLImageElement) =>
      Promise.resolve<Bitmap>({ width: 360, height: 640, close: jest.fn() }),
    );
    // The component checks that this global is a function before using it, so it has to exist for
    // the canvas path to run.
    (globalThis as { createImageBitmap?: unknown }).createImageBitmap = makeBitmap;
  });

  afterEach(() => {
    cleanup();
    delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
    jest.restoreAllMocks();
  });

  function show(onError = jest.fn(), source: string | number = URI) {
    const { PosterView } = posterView();
    return render(<PosterView source={source} fit="cover" testID="thumbnail" onError={onError} />);
  }

  // Fires the load event, then yields once so that the handler of an already resolved bitmap
  // promise runs inside act.
  async function loaded(picture: HTMLImageElement) {
    await act(async () => {
      picture.dispatchEvent(new Event('load'));
      await Promise.resolve();
    });
  }

  test('draws the decoded picture in a canvas, and lets go of it when removed', async () => {
    const { unmount } = show();
    expect(pictures).toHaveLength(1);
    const [picture] = pictures;
    expect(picture.getAttribute('src')).toBe(URI);
    await loaded(picture);
    expect(makeBitmap).toHaveBeenCalledWith(picture);
    const canvas = screen.getByTestId('thumbnail').querySelector('canvas')!;
    // The canvas takes the bitmap's own size; fitting it to the view is left to objectFit.
    expect([canvas.width, canvas.height]).toEqual([360, 640]);
    expect(canvas.style.objectFit).toBe('cover');
    // No <img> is drawn: the compositor would keep its decoded copy.
    expect(picture.isConnected).toBe(false);

    unmount();
    // 360 is the picture being drawn, null the release on unmount. Setting the canvas to 0 by 0
    // drops its backing store as well.
    expect(transferred.map((bitmap) => bitmap?.width ?? null)).toEqual([360, null]);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    // Its source is left alone: a detached <img> whose source is taken away stays alive.
    expect(picture.getAttribute('src')).toBe(URI);
    expect(picture.onload).toBeNull();
  });

  test('a picture decoded after the view went is closed, never drawn', async () => {
    const { unmount } = show();
    let finish: (bitmap: Bitmap) => void = () => undefined;
    // Keeps the promise open so that the bitmap can be delivered after the unmount.
    makeBitmap.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await loaded(pictures[0]);
    unmount();
    const late = { width: 360, height: 640, close: jest.fn() };
    await act(async () => finish(late));
    expect(late.close).toHaveBeenCalled();
    // The single null comes from the unmount; the late bitmap was closed without a transfer.
    expect(transferred).toEqual([null]);
  });

  test.each([
    ['without a bitmap renderer', () => (withRenderer = false)],
    ['when the picture cannot be made a bitmap', () => makeBitmap.mockRejectedValue(new Error())],
  ])('%s the picture itself is shown', async (_case, arrange) => {
    // Has to come before show, because the renderer is looked up on mount.
    arrange();
    show();
    await loaded(pictures[0]);
    // A rejected bitmap reaches the fallback through the promise's error handler, so pending work
    // is flushed once more before looking.
    await act(async () => undefined);
    const host = screen.getByTestId('thumbnail');
    // It is the very element that was loaded, now attached, not a second one.
    expect(host.querySelector('img')).toBe(pictures[0]);
    expect(pictures[0].style.objectFit).toBe('cover');
  });

  test('a bundled picture is loaded from its address in the build', () => {
    show(jest.fn(), 7);
    expect(pictures[0].getAttribute('src')).toBe('/assets/bundled-7.png');
  });

  test('a picture that fails to load is reported', () => {
    const onError = jest.fn();
    show(onError);
    // The void discards dispatchEvent's boolean, so act receives a callback that returns nothing.
    act(() => void pictures[0].dispatchEvent(new Event('error')));
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
