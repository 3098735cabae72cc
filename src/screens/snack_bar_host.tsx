import { Snackbar } from 'react-native-paper';

import { currentSnackBar } from '../constants';
import { useNotifier } from '../core/change_notifier';

/** Shows the shared snack bars; mounted once at the root. */
export function SnackBarHost() {
  const message = useNotifier(currentSnackBar);
  return (
    <Snackbar
      visible={message !== null}
      duration={message?.durationMs ?? 2000}
      onDismiss={() => {
        currentSnackBar.value = null;
      }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
