/*
 * Checks the tile's two fallbacks, a snack bar for a link that cannot be opened and the circular
 * logo for an image that fails, along with the plain tap. A fake launcher stands in for the
 * platform one and records what it was asked to open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { GridCompanyUniCard } from './grid_company_uni_card';
import { currentSnackBar } from '../../constants';
import { circleLogoUrl } from '../../database/db_companies';
import { urlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { renderWithProviders } from '../../test_utils/render';
import { palette } from '../../theme/palette';

function fakeLauncher(canOpen: boolean): UrlLauncher & { opened: string[] } {
  // The same array is returned to the test and filled by `open`, so a test can read it after the
  // tap. `void` drops the number that push returns, leaving the promise to resolve to undefined.
  const opened: string[] = [];
  return { opened, canOpen: async () => canOpen, open: async (url) => void opened.push(url) };
}

function renderTile() {
  return renderWithProviders(
    <GridCompanyUniCard
      name="Halcyon Software"
      link="https://halcyon.example/"
      logo="https://halcyon.example/logo.png"
      cardColor={palette.mintPale}
    />,
  );
}

afterEach(() => {
  // The snack bar is module-level state shared between tests; left set, it would break the
  // assertion that a successful tap shows none.
  currentSnackBar.value = null;
});

describe('GridCompanyUniCard', () => {
  test('a tap opens the link', async () => {
    const launcher = fakeLauncher(true);
    urlLauncher.fake(launcher);
    renderTile();
    // The press starts a promise chain that the tile does not wait for; the async act lets it
    // finish before the assertions run.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Halcyon Software' })));
    expect(launcher.opened).toEqual(['https://halcyon.example/']);
    expect(currentSnackBar.value).toBeNull();
  });

  test('a link nothing can open is told in a snack bar', async () => {
    urlLauncher.fake(fakeLauncher(false));
    renderTile();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Halcyon Software' })));
    expect(currentSnackBar.value?.text).toBe('No browser could open the page of Halcyon Software');
  });

  test('a logo that does not load gives way to the circular logo', () => {
    renderTile();
    // Queried anew each time, since the source changes with the re-render that onError causes.
    const image = () => screen.UNSAFE_getByType(Image);
    expect(image().props.source).toEqual({ uri: 'https://halcyon.example/logo.png' });
    act(() => image().props.onError?.({ error: 'not found' }));
    expect(image().props.source).toEqual({ uri: circleLogoUrl() });
  });
});
