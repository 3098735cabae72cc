/*
 * Checks that the spinners animate through CSS on the web, by rendering each one and reading the
 * computed styles of its parts.
 */
import { render, screen } from '@testing-library/react';

import { CubeGridSpinner, RippleSpinner } from './spinners';

describe('spinners on the web', () => {
  // Expected delays are minus phase times duration: half of 1800 gives -900ms, and the second
  // cube's phase 0.9 of 1200 gives -1080ms.
  test.each([
    [
      'ripple',
      <RippleSpinner key="ripple" color="#00cfb5" size={50} ringWidth={6} durationMs={1800} />,
      ['0ms', '-900ms'],
    ],
    [
      'cube grid',
      <CubeGridSpinner key="cubes" color="#00cfb5" size={50} durationMs={1200} />,
      ['0ms', '-1080ms', '-960ms', '-1080ms', '-960ms', '-840ms', '-960ms', '-840ms', '-720ms'],
    ],
  ])(
    'the %s runs in CSS, each part a step into the loop, asking no frames of the page',
    async (_, spinner, delays) => {
      // Spied on before rendering, so a frame requested while mounting counts too.
      const frames = jest.spyOn(window, 'requestAnimationFrame');
      render(spinner);
      // Leaves time for a script-driven loop to ask for frames.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(frames).not.toHaveBeenCalled();
      const parts = Array.from(screen.getByRole('progressbar', { name: 'Loading' }).children);
      expect(parts.map((part) => getComputedStyle(part).animationDelay)).toEqual(delays);
      expect(parts.every((part) => getComputedStyle(part).animationName !== '')).toBe(true);
    },
  );
});
