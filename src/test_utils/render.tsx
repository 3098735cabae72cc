import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getThemes, ThemeIndexContext } from '../themes';
import { LayerHost } from '../widgets/layers';
import { paperSettings } from '../widgets/paper_icons';

export interface ProviderOptions extends RenderOptions {
  /** 0 light, 1 dark. */
  themeIndex?: number;
}

/**
 * Renders `ui` inside the providers the app root sets up (safe area, theme index, Paper with the
 * theme of that index, the layers over the screens). `rerender` keeps the same providers.
 */
export function renderWithProviders(
  ui: ReactElement,
  { themeIndex = 0, ...options }: ProviderOptions = {},
) {
  const themes = getThemes();
  const theme = themes[themeIndex];
  if (!theme) {
    throw new Error(`No theme at index ${themeIndex}; expected 0 to ${themes.length - 1}`);
  }
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider>
        <ThemeIndexContext.Provider value={themeIndex}>
          <PaperProvider theme={theme.paper} settings={paperSettings}>
            <LayerHost>{children}</LayerHost>
          </PaperProvider>
        </ThemeIndexContext.Provider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Providers, ...options });
}
