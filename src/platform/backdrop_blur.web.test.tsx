import { act, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';

import { BackdropBlur } from './backdrop_blur';

describe('BackdropBlur on the web', () => {
  // jsdom knows no backdrop-filter; the browser tests check the blur itself.
  test('covers the area without taking touches, and keeps the oval inside the rectangle sharp', () => {
    const progress = new Animated.Value(0);
    render(
      <BackdropBlur
        progress={progress}
        sigmaAt={(value) => 3 * value}
        clear={{ x: 295, y: 115, width: 50, height: 40 }}
        area={{ width: 390, height: 844 }}
      />,
    );
    const layer = screen.getByTestId('backdrop-blur');
    act(() => progress.setValue(0.5));
    // Transparent (unblurred) inside the oval inscribed in the rectangle, blurred outside it.
    expect(layer.getAttribute('style')).toContain(
      'radial-gradient(ellipse 25px 20px at 320px 135px, transparent 99%',
    );
    expect(layer.style.pointerEvents).toBe('none');
  });
});
