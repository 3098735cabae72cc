/*
 * Runs the web launch screen against the real public/index.html, loaded into the test document.
 * Two tests follow the page layer until it is removed, by hide or by the timer that hold sets. The
 * last one compares the layer's hand-drawn SVG with the splash animation and the palette, so that
 * a change to one without the other fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { launchScreen } from './launch_screen.web';
import { palette } from '../theme/palette';

const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const splash = require('../../assets/animations/splash.json') as {
  w: number;
  h: number;
  layers: {
    nm: string;
    ks: {
      p: { k: number[] };
      s: { a: number; k: { s: number[] }[] };
      o: { a: number; k: unknown };
    };
    shapes: {
      it: { ty: string; s?: { k: number[] }; ks?: { k: { v: number[][] } }; w?: { k: number } }[];
    }[];
  }[];
};

/**
 * Needed before each test, since hide removes the layer from the document for good. Markup set
 * through innerHTML does not run its scripts, so only the static page is there.
 */
function loadPage(): void {
  document.documentElement.innerHTML = new DOMParser().parseFromString(
    page,
    'text/html',
  ).documentElement.innerHTML;
}

const layerOf = (name: string) => splash.layers.find((layer) => layer.nm === name)!;
/**
 * The horizontal scale, in percent, at the first keyframe; it works only for a layer whose scale
 * is animated, where k is a list of keyframes.
 */
const firstScale = (name: string) => layerOf(name).ks.s.k[0].s[0];

describe('web launch screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    loadPage();
  });
  afterEach(() => jest.useRealTimers());

  test('hide takes the page layer away, and again does nothing', () => {
    expect(document.getElementById('startup-screen')).not.toBeNull();
    launchScreen().hide();
    expect(document.getElementById('startup-screen')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(() => launchScreen().hide()).not.toThrow();
  });

  test('held, it goes by itself once the longest wait is over', () => {
    launchScreen().hold(10_000);
    jest.advanceTimersByTime(9_999);
    expect(document.getElementById('startup-screen')).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(document.getElementById('startup-screen')).toBeNull();
  });

  // The app's start-up screen is the splash's first frame: the page must draw the same picture.
  test("the page draws the splash's first frame in the start-up colours", () => {
    const css = document.querySelector('style')!.textContent!;
    // Captures the body of the rule up to its first closing brace, so a colour set by another rule
    // does not count.
    const layerRule = /#startup-screen\s*{([^}]*)}/.exec(css)![1];
    expect(layerRule).toMatch(new RegExp(`background-color:\\s*${palette.darkTeal}`, 'i'));

    const svg = document.querySelector('#startup-screen svg')!;
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${splash.w} ${splash.h}`);

    const disc = layerOf('disc');
    const [cx, cy] = disc.ks.p.k;
    const discSize = disc.shapes[0].it.find((item) => item.ty === 'el')!.s!.k[0];
    const circle = svg.querySelector('circle')!;
    expect(circle.getAttribute('fill')!.toUpperCase()).toBe(palette.accent);
    expect(Number(circle.getAttribute('cx'))).toBe(cx);
    expect(Number(circle.getAttribute('cy'))).toBe(cy);
    // The animation gives a diameter and a scale in percent, the page a radius: a size of 300 at a
    // scale of 40 is 120 across, which needs r to be 60.
    expect(Number(circle.getAttribute('r')) * 2).toBe((discSize * firstScale('disc')) / 100);

    const letter = layerOf('letter');
    expect(letter.ks.o).toEqual({ a: 0, k: 100 });
    expect(firstScale('letter')).toBe(100);
    const strokes = letter.shapes[0].it;
    // The letter's points are offsets, while the page's path is absolute, so the disc's centre is
    // added to each. With a centre of 50, 50 the points -10, 5 and 10, 5 become "40 55L60 55", and
    // an M then opens each stroke. The text must match exactly, spaces included.
    const segments = strokes
      .filter((item) => item.ty === 'sh')
      .map(({ ks }) => ks!.k.v.map(([x, y]) => `${x + cx} ${y + cy}`).join('L'));
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('d')).toBe(segments.map((segment) => `M${segment}`).join(''));
    expect(Number(path.getAttribute('stroke-width'))).toBe(
      strokes.find((item) => item.ty === 'st')!.w!.k,
    );
    expect(path.getAttribute('stroke')!.toUpperCase()).toBe(palette.white);

    // The ring only comes later.
    expect((layerOf('ring').ks.o.k as unknown[])[0]).toEqual({ t: 0, s: [0], h: 1 });
  });
});
