/*
 * Renders the same shell through the browser testing library and clicks through one tab change and
 * one opening and closing of the upload dial.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { feedVideoPausedNotifierCollege } from '../constants';
import { createQueryClient } from '../core/query_client';
import { getThemes } from '../themes';
import { BottomNavBar } from './bottom_nav_bar';
import { paperSettings } from '../widgets/paper_icons';

/**
 * The initial metrics give the safe area provider its frame and insets at once, since a test DOM
 * does no layout to measure them from. Zero insets add nothing to the bar's height.
 */
function renderShell() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={getThemes()[0]?.paper} settings={paperSettings}>
        <QueryClientProvider client={createQueryClient()}>
          <NavigationContainer>
            <BottomNavBar />
          </NavigationContainer>
        </QueryClientProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('BottomNavBar in the browser', () => {
  test('switches destinations and opens the upload dial', async () => {
    renderShell();
    fireEvent.click(screen.getByTestId('tab-News'));
    // The query waits for the destination to appear after the click; News is not the first tab, so
    // its press also pauses the College feed.
    expect(await screen.findByTestId('destination-News')).toBeTruthy();
    expect(feedVideoPausedNotifierCollege.value).toBe(true);

    await act(async () => {
      fireEvent.click(screen.getByLabelText('Upload video'));
    });
    expect(screen.getByLabelText('Add existing video')).toBeTruthy();
    expect(screen.getByText('Record video')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByLabelText('Close upload menu'));
    });
    // `queryByText` returns null for an absent entry, where `getByText` would throw.
    expect(screen.queryByText('Record video')).toBeNull();
  });
});
