/*
 * Checks the DOM that the web picture renders: its address, label, priority and placing in its
 * box.
 */
import { render } from '@testing-library/react';

import { stillPicture } from './still_picture.web';

// Replaces the bundler's asset lookup with a predictable address: id 7 becomes
// /assets/bundled-7.webp.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/bundled-${id}.webp` }) },
}));

const welcomeBackground = 7;

describe('still picture, on the web', () => {
  test('is a plain picture element in the first render, sized by its box', () => {
    const { StillPicture } = stillPicture();
    const { container } = render(
      <StillPicture
        source={welcomeBackground}
        label=""
        fit="cover"
        position="bottom left"
        important
        style={{ width: 120, height: 80 }}
      />,
    );
    // An empty alt makes the picture decorative, so a search for the img role would not find it;
    // hence the lookup by tag.
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/assets/bundled-7.webp');
    expect(picture.getAttribute('alt')).toBe('');
    expect(picture.getAttribute('fetchpriority')).toBe('high');
    expect(picture.style.objectFit).toBe('cover');
    expect(picture.style.objectPosition).toBe('bottom left');
    // The img itself is 100 % wide and high, so the size given in style is found on the View
    // around it.
    expect(getComputedStyle(picture.parentElement!).width).toBe('120px');
  });

  test('a labelled picture is read out by its label and has no priority of its own', () => {
    const { StillPicture } = stillPicture();
    const { getByRole } = render(
      <StillPicture source={welcomeBackground} label="Yelt logo" fit="contain" />,
    );
    const picture = getByRole('img', { name: 'Yelt logo' });
    expect(picture.getAttribute('fetchpriority')).toBeNull();
    expect(picture.style.objectPosition).toBe('center');
  });
});
