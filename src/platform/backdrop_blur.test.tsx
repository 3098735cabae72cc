/*
 * Checks how the bands around a clear rectangle are computed, inside the screen and past its edge,
 * and that the rendered blur ignores touches.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { BackdropBlur, bandsAround } from './backdrop_blur';

describe('BackdropBlur on a device', () => {
  test('blur views lie in bands around the clear rectangle, never over it', () => {
    const area = { width: 390, height: 844 };
    const clear = { x: 100, y: 200, width: 50, height: 50 };
    // The clear part ends at x 150 and y 250, which leaves 844 - 250 = 594 below it and 390 - 150
    // = 240 to its right.
    expect(bandsAround(clear, area)).toEqual([
      { x: 0, y: 0, width: 390, height: 200 },
      { x: 0, y: 250, width: 390, height: 594 },
      { x: 0, y: 200, width: 100, height: 50 },
      { x: 150, y: 200, width: 240, height: 50 },
    ]);
    render(
      <BackdropBlur
        progress={new Animated.Value(1)}
        sigmaAt={(value) => 3 * value}
        clear={clear}
        area={area}
      />,
    );
    expect(screen.getByTestId('backdrop-blur').props.pointerEvents).toBe('none');
  });

  test('a clear rectangle reaching past the screen leaves no band outside it', () => {
    const bands = bandsAround(
      { x: 153, y: 800, width: 84, height: 84 },
      { width: 390, height: 844 },
    );
    // The rectangle ends at 884, so the band below would be 844 - 884 = -40 high and is dropped;
    // the side bands are cut from 84 to 844 - 800 = 44.
    expect(bands).toEqual([
      { x: 0, y: 0, width: 390, height: 800 },
      { x: 0, y: 800, width: 153, height: 44 },
      { x: 237, y: 800, width: 153, height: 44 },
    ]);
  });
});
