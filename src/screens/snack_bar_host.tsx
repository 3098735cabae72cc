import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rootNavigationRef } from '../app_state';
import { currentSnackBar } from '../constants';
import { NAV_BAR_HEIGHT } from './nav_bar_height';
import { useNotifier } from '../core/change_notifier';
import { Layer } from '../widgets/layers';

/** Whether the navigation shell, with its bottom bar, is the screen on show. */
function useShellShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const update = () => {
      const state = rootNavigationRef.isReady() ? rootNavigationRef.getRootState() : undefined;
      setShown(state?.routes[state.index]?.name === 'BottomNavBar');
    };
    update();
    return rootNavigationRef.addListener('state', update);
  }, []);
  return shown;
}

/**
 * Shows the shared snack bars; mounted once at the root, in the top layer (over open sheets and
 * dialogs), above the bottom bar when there is one.
 */
export function SnackBarHost() {
  const message = useNotifier(currentSnackBar);
  const shellShown = useShellShown();
  const insets = useSafeAreaInsets();
  return (
    <Layer layer="snack">
      <Snackbar
        visible={message !== null}
        duration={message?.durationMs ?? 2000}
        wrapperStyle={shellShown ? { bottom: NAV_BAR_HEIGHT + insets.bottom } : undefined}
        onDismiss={() => {
          currentSnackBar.value = null;
        }}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Layer>
  );
}
