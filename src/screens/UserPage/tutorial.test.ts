/*
 * Pins down the geometry of the tutorial's highlights in plain numbers, without rendering. A step
 * and its button's bounds go through highlightForStep to give a mark, holeFor turns the mark into
 * the rounded opening, and blockingRects splits the rest of the screen into bands around it.
 */
import { highlightForStep } from './tutorial';
import { blockingRects, holeFor } from '../../packages/highlighter_coachmark';

const screen = { width: 390, height: 844 };

describe('the highlight of each tutorial step', () => {
  // The circle keeps the button's centre: 167 + 28 = 195 and 774 + 35 = 809, less 42 each, give
  // 153 and 767. The rectangles grow by 5 on each side, and their corner radius comes to 0.3 of
  // the longer side: 15 for 50, 33 for 110.
  test.each([
    {
      step: 'upload' as const,
      // The upload button: 56 wide, 70 tall (its face stands above the bar).
      bounds: { x: 167, y: 774, width: 56, height: 70 },
      markRect: { x: 153, y: 767, width: 84, height: 84 },
      hole: { x: 153, y: 767, width: 84, height: 84, borderRadius: 42 },
      shape: 'circle',
    },
    {
      step: 'share' as const,
      bounds: { x: 300, y: 120, width: 40, height: 40 },
      markRect: { x: 295, y: 115, width: 50, height: 50 },
      hole: { x: 295, y: 115, width: 50, height: 50, borderRadius: 15 },
      shape: 'rectangle',
    },
    {
      step: 'editProfile' as const,
      bounds: { x: 110, y: 124, width: 100, height: 32 },
      markRect: { x: 105, y: 119, width: 110, height: 42 },
      hole: { x: 105, y: 119, width: 110, height: 42, borderRadius: 33 },
      shape: 'rectangle',
    },
  ])('$step: $shape around $bounds', ({ step, bounds, markRect, hole, shape }) => {
    const highlight = highlightForStep(step, bounds);
    expect(highlight.markShape).toBe(shape);
    expect(highlight.markRect).toEqual(markRect);
    expect(holeFor(highlight.markRect, highlight.markShape)).toEqual(hole);
  });

  // The centre is (60, 40) and the radius 50, so the top lands at -10; the hole is not clipped to
  // the screen.
  test('a circle around a wide rectangle is centred on it with half its longer side', () => {
    expect(holeFor({ x: 10, y: 20, width: 100, height: 40 }, 'circle')).toEqual({
      x: 10,
      y: -10,
      width: 100,
      height: 100,
      borderRadius: 50,
    });
  });
});

describe('blockingRects', () => {
  test('four bands cover the screen except the mark, without overlapping', () => {
    const mark = { x: 295, y: 115, width: 50, height: 50 };
    const bands = blockingRects(mark, screen);
    // The order is top, bottom, left, right. The side bands are only as tall as the mark, which
    // keeps them clear of the corners.
    expect(bands).toEqual([
      { x: 0, y: 0, width: 390, height: 115 },
      { x: 0, y: 165, width: 390, height: 679 },
      { x: 0, y: 115, width: 295, height: 50 },
      { x: 345, y: 115, width: 45, height: 50 },
    ]);
    const covered = bands.reduce((sum, band) => sum + band.width * band.height, 0);
    expect(covered).toBe(390 * 844 - 50 * 50);
  });

  test('a mark past the screen edge is clipped and leaves no empty band', () => {
    // The upload circle reaches below the bottom of the screen.
    const bands = blockingRects({ x: 153, y: 800, width: 84, height: 84 }, screen);
    // The mark would end at 884, so it is cut at 844 and the side bands are 44 high. With nothing
    // below it, the bottom band is left out.
    expect(bands).toEqual([
      { x: 0, y: 0, width: 390, height: 800 },
      { x: 0, y: 800, width: 153, height: 44 },
      { x: 237, y: 800, width: 153, height: 44 },
    ]);
  });

  test('a mark wholly off screen leaves the whole screen blocking', () => {
    expect(blockingRects({ x: 10, y: 900, width: 40, height: 40 }, screen)).toEqual([
      { x: 0, y: 0, width: 390, height: 844 },
    ]);
  });
});
