/*
 * Tests the search for a font size by itself, then the web component on top of a simulated layout.
 * The simulation replaces four size getters on `HTMLElement.prototype` with sums based on the
 * node's text and current font size, so changing the font size changes the measurements as it
 * would in a browser.
 */
import { render, screen } from '@testing-library/react';

import { FittingText, largestFittingSize } from './fitting_text.web';

describe('largestFittingSize', () => {
  // Columns are start size, floor, largest size that fits and expected result. From 15.5 the whole
  // steps are 14.5, 13.5 and 12.5, so a limit of 13 gives 12.5.
  test.each([
    ['fits at full size', 18, 12, 30, 18],
    ['one step down', 18, 12, 17, 17],
    ['several steps down', 22, 12, 15, 15],
    ['not even at the floor: the floor', 18, 12, 8, 12],
    ['a fractional start keeps whole steps', 15.5, 12, 13, 12.5],
    ['a floor above the size asked for', 10, 12, 5, 10],
  ])('%s', (_name, from, floor, largestThatFits, expected) => {
    const tried: number[] = [];
    const size = largestFittingSize(from, floor, (candidate) => {
      tried.push(candidate);
      return candidate <= largestThatFits;
    });
    expect(size).toBe(expected);
    // A bisection, not a walk through every size.
    expect(tried.length).toBeLessThanOrEqual(5);
  });
});

// A browser in miniature: each character is half the font size wide and a line is 1.2 sizes
// high; the element is 100 px wide and clamped to two lines.
const BOX_WIDTH = 100;
const LINES = 2;

function fontSizeOf(node: HTMLElement): number {
  // The inline size wins, so a size set on the element while fitting is measured at once.
  return parseFloat(node.style.fontSize || getComputedStyle(node).fontSize || '14');
}

function linesOf(node: HTMLElement): number {
  const width = (node.textContent ?? '').length * fontSizeOf(node) * 0.5;
  return Math.max(1, Math.ceil(width / BOX_WIDTH));
}

/**
 * Only `clientHeight` is clamped, so overflow shows as a larger `scrollHeight`: 30 characters at
 * size 14 need 210 px, hence three lines, 50.4 high against 33.6.
 */
const layout: Record<string, (node: HTMLElement) => number> = {
  clientWidth: () => BOX_WIDTH,
  scrollWidth: () => BOX_WIDTH,
  clientHeight: (node) => Math.min(LINES, linesOf(node)) * fontSizeOf(node) * 1.2,
  scrollHeight: (node) => linesOf(node) * fontSizeOf(node) * 1.2,
};
/**
 * Read before `beforeAll` installs the fakes, or the fakes themselves would be saved.
 */
const originals = Object.keys(layout).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);

beforeAll(() => {
  for (const [key, measure] of Object.entries(layout)) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // A method rather than an arrow function, because `this` must be the element being measured.
      get(this: HTMLElement) {
        return measure(this);
      },
    });
  }
});

afterAll(() => {
  for (const [key, descriptor] of originals) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});

function renderTitle(text: string) {
  render(
    <FittingText numberOfLines={LINES} minFontSize={12} style={{ fontSize: 18, lineHeight: 24 }}>
      {text}
    </FittingText>,
  );
  return screen.getByText(text);
}

describe('FittingText on the web', () => {
  test('a short text keeps the size its style asks for', () => {
    // 11 characters at size 18 take 99 px, just inside one line.
    const title = renderTitle('Campus walk');
    expect(fontSizeOf(title)).toBe(18);
  });

  test('a long text shrinks to the largest size that fits its two lines, with its line height', () => {
    // 30 characters: two lines of 100 px need a size of at most 13.
    const title = renderTitle('Theatre Troupe: a week with us');
    expect(fontSizeOf(title)).toBe(13);
    // The line height shrinks in proportion to the font, from 24 to about 17.3.
    expect(title.style.lineHeight).toBe(`${(24 * 13) / 18}px`);
  });

  test('a text too long even at the smallest size stops there', () => {
    // Its 63 characters still need four lines at size 12.
    const title = renderTitle('A very long title that will never fit in two short lines at all');
    expect(fontSizeOf(title)).toBe(12);
  });
});
