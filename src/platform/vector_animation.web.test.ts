/*
 * Checks the web animation player by the SVG it writes, on a clock stepped by hand so that each
 * frame is exact. A test loads a document into a detached div, calls play, steps the clock and
 * reads the layers' attributes back; the first step fixes the starting time and later ones are
 * measured from it. The app's splash covers drawing, easing and the single end, while small
 * documents made here cover hold keyframes, layer ranges and the features to be refused.
 */
import { animationFrames, loadVectorAnimation, UnsupportedAnimation } from './vector_animation.web';
import splash from '../../assets/animations/splash.json';
import { restoreAllSeams } from '../core/seam';

/** A frame clock stepped by hand: `at(ms)` runs the waiting frame callback at that time. */
function handClock() {
  let waiting: ((now: number) => void) | undefined;
  animationFrames.fake({
    request: (callback) => {
      waiting = callback;
      return 1;
    },
    cancel: () => {
      waiting = undefined;
    },
  });
  return {
    at(ms: number) {
      // Empties the slot before the call, so that a request made by the callback stays waiting for
      // the next step.
      const callback = waiting;
      waiting = undefined;
      callback?.(ms);
    },
    waiting: () => waiting !== undefined,
  };
}

afterEach(restoreAllSeams);

/**
 * Expects one outer group in the svg with a group for each layer inside it. The attributes are
 * copied as they stand at this frame, but path is the element itself, so read it before stepping
 * the clock again.
 */
const layerGroups = (container: Element) =>
  Array.from(container.querySelectorAll('svg > g > g')).map((layer) => ({
    display: layer.getAttribute('display'),
    opacity: Number(layer.getAttribute('opacity')),
    transform: layer.getAttribute('transform'),
    path: layer.querySelector('path'),
  }));

/** The splash's layers by name, bottom to top as drawn: disc, ring, letter. */
function splashLayers(container: Element) {
  const [disc, ring, letter] = layerGroups(container);
  return { disc, ring, letter };
}

/**
 * Takes the horizontal factor: 'scale(0.9,0.9)' gives 0.9. Without a match the result is NaN,
 * which fails the comparisons below.
 */
const scaleOf = (transform: string | null | undefined) =>
  Number(/scale\(([-\d.e]+),/.exec(transform ?? '')?.[1]);

describe('vector animation player', () => {
  test('draws the first frame at once: the disc and the letter, the ring not yet', () => {
    handClock();
    const container = document.createElement('div');
    loadVectorAnimation(container, splash, () => {});
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 400 800');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    const { disc, ring, letter } = splashLayers(container);
    // The layer sits at 200,400, the middle of the 400 by 800 view box, unturned and at full size.
    expect(disc.transform).toBe('translate(200,400) rotate(0) scale(1,1) translate(0,0)');
    expect(disc.path?.getAttribute('fill')).toBe('rgb(0,207,181)');
    // A circle of 230 across about the layer's origin.
    expect(disc.path?.getAttribute('d')).toMatch(/^M0,-115C/);
    expect(ring.opacity).toBe(0);
    expect(letter.path?.getAttribute('stroke')).toBe('rgb(255,255,255)');
    expect(letter.path?.getAttribute('stroke-width')).toBe('22');
    expect(letter.path?.getAttribute('stroke-linecap')).toBe('round');
    expect(letter.path?.getAttribute('d')).toBe(
      'M-48,-58C-48,-58 0,4 0,4M48,-58C48,-58 0,4 0,4M0,4C0,4 0,72 0,72',
    );
  });

  test('plays the keyframes with their easing, once, and reports the end once', () => {
    const clock = handClock();
    const container = document.createElement('div');
    const onComplete = jest.fn();
    const player = loadVectorAnimation(container, splash, onComplete);
    player.play();
    // The second call is there to show that playing twice changes nothing.
    player.play();
    clock.at(1000);
    const frameAt = (frame: number) => {
      // Counted from the first step at 1000 ms: frame 18 comes 600 ms later, at 1600.
      clock.at(1000 + (frame / 30) * 1000);
      return splashLayers(container);
    };
    // The disc gives way to 90 % at frame 18 and swells to 108 % at frame 30.
    expect(scaleOf(frameAt(18).disc.transform)).toBeCloseTo(0.9, 5);
    // Eased by cubic-bezier(0.33, 0, 0.25, 1): a quarter and half of the way in time are 28.4 %
    // and 76.5 % of the way from 90 % to 108 % (worked out apart from the player).
    expect(scaleOf(frameAt(21).disc.transform)).toBeCloseTo(0.9 + 0.18 * 0.28411, 4);
    expect(scaleOf(frameAt(24).disc.transform)).toBeCloseTo(0.9 + 0.18 * 0.765375, 4);
    expect(scaleOf(frameAt(30).letter.transform)).toBeCloseTo(1.08, 5);
    // The ring is hidden until frame 26, then shows while it widens.
    expect(frameAt(25).ring.opacity).toBe(0);
    const ring = frameAt(34).ring;
    expect(ring.opacity).toBeGreaterThan(0.5);
    // The path starts at the top of the circle, so its first y, negated, is the radius: 'M0,-115C'
    // gives 115.
    const radius = (d: string | null | undefined) => -Number(/^M0,(-[\d.]+)/.exec(d ?? '')?.[1]);
    expect(radius(ring.path?.getAttribute('d'))).toBeGreaterThan(120);
    expect(ring.path?.getAttribute('stroke-width')).toBe('6');
    expect(onComplete).not.toHaveBeenCalled();

    // The last frame is 59 of the range 0 to 60, at 30 frames a second.
    const last = frameAt(59);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(clock.waiting()).toBe(false);
    expect(scaleOf(last.disc.transform)).toBeCloseTo(1, 5);
    expect(last.ring.opacity).toBeLessThan(0.05);
    // A finished animation stays finished: play() asks for no further frame.
    player.play();
    expect(clock.waiting()).toBe(false);
  });

  test('a hold keyframe keeps its value to the next one, a layer shows only in its range', () => {
    const clock = handClock();
    const container = document.createElement('div');
    // Shown from frame 10 up to, but not including, frame 20. At 10 frames a second, 1400 ms is
    // frame 14, where opacity is still held at 20 %; 1600 ms is frame 16, past the keyframe at 15,
    // so it is 80 %; 2000 ms is frame 20, where the layer is hidden again.
    const square = {
      ty: 4,
      ip: 10,
      op: 20,
      ks: {
        o: {
          a: 1,
          k: [
            { t: 0, s: [20], h: 1 },
            { t: 15, s: [80] },
          ],
        },
        p: { a: 0, k: [50, 50] },
      },
      shapes: [
        { ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [10, 10] }, r: { a: 0, k: 0 } },
        { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } },
      ],
    };
    const player = loadVectorAnimation(
      container,
      { w: 100, h: 100, fr: 10, ip: 0, op: 30, layers: [square] },
      () => {},
    );
    player.play();
    clock.at(0);
    const layer = () => layerGroups(container)[0];
    expect(layer().display).toBe('none');
    clock.at(1400);
    expect(layer()).toMatchObject({ display: 'inline', opacity: 0.2 });
    // A 10 by 10 rectangle centred on 0,0 runs from -5 to 5 on both axes.
    expect(layer().path?.getAttribute('d')).toBe('M-5,-5H5V5H-5Z');
    clock.at(1600);
    expect(layer()).toMatchObject({ display: 'inline', opacity: 0.8 });
    clock.at(2000);
    expect(layer().display).toBe('none');
  });

  // Builds a small document with a single shape layer. The extra fields are spread last, so they
  // can add to the layer or replace what it has.
  const shape = (shapes: unknown[], extra: object = {}) => ({
    w: 10,
    h: 10,
    fr: 30,
    ip: 0,
    op: 10,
    layers: [{ ty: 4, ks: {}, shapes, ...extra }],
  });
  const fill = { ty: 'fl', c: { a: 0, k: [1, 1, 1, 1] } };
  const ellipse = { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [4, 4] } };

  test.each([
    ['an image layer', { w: 10, h: 10, fr: 30, ip: 0, op: 10, layers: [{ ty: 2, refId: 'a' }] }],
    ['a parented layer', shape([ellipse, fill], { parent: 2 })],
    ['a mask', shape([ellipse, fill], { hasMask: true, masksProperties: [{}] })],
    ['a matte', shape([ellipse, fill], { tt: 1 })],
    ['an animated path', shape([{ ty: 'sh', ks: { a: 1, k: [] } }, fill])],
    ['a gradient fill', shape([ellipse, { ty: 'gf' }])],
    ['a dashed stroke', shape([ellipse, { ty: 'st', c: fill.c, w: { a: 0, k: 1 }, d: [] }])],
    ['a fill over a nested group', shape([{ ty: 'gr', it: [ellipse] }, fill])],
    ['a keyframe without a value', shape([{ ...ellipse, s: { a: 1, k: [{ t: 0 }] } }, fill])],
    ['no frame rate', { w: 10, h: 10, ip: 0, op: 10, layers: [] }],
  ])('refuses a document with %s, drawing nothing', (_case, data) => {
    handClock();
    const container = document.createElement('div');
    expect(() => loadVectorAnimation(container, data, () => {})).toThrow(UnsupportedAnimation);
    // A refused document must leave no half-made drawing in the caller's element.
    expect(container.childNodes).toHaveLength(0);
  });

  test('destroying stops the frames and takes the drawing away', () => {
    const clock = handClock();
    const container = document.createElement('div');
    const onComplete = jest.fn();
    const player = loadVectorAnimation(container, splash, onComplete);
    player.play();
    clock.at(0);
    player.destroy();
    expect(clock.waiting()).toBe(false);
    expect(container.childNodes).toHaveLength(0);
    // The waiting callback is gone by now, so this step runs nothing, and play() after destroy
    // must not ask for a frame either.
    clock.at(5000);
    player.play();
    expect(clock.waiting()).toBe(false);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
