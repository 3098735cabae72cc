import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { ChangeNotifier, useNotifier } from '../../core/change_notifier';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { FocusScope } from '../../widgets/focus_scope';

interface ConfirmationRequest {
  title: string;
  text: string;
  onCancel: () => void;
  confirmText: string;
  onConfirm: () => void;
}

/** The confirmation on screen, if any; `ConfirmDialogHost` at the root shows it. */
export const currentConfirmation = new ChangeNotifier<ConfirmationRequest | null>(null);

/**
 * Asks the user to confirm. Each button closes the dialog first, then calls its callback;
 * closing it any other way (outside it, the back action) calls neither.
 */
export function showConfirmationDialog(
  title: string,
  text: string,
  onCancel: () => void,
  confirmText: string,
  onConfirm: () => void,
): void {
  currentConfirmation.value = { title, text, onCancel, confirmText, onConfirm };
}

function close(): void {
  currentConfirmation.value = null;
}

/** Shows the confirmation dialogs; mounted once at the root. */
export function ConfirmDialogHost() {
  const request = useNotifier(currentConfirmation);
  return (
    <Portal>
      <Dialog
        visible={request !== null}
        onDismiss={close}
        style={styles.dialog}
        testID="confirm-dialog"
      >
        <FocusScope active={request !== null} onEscape={close} />
        <Dialog.Title style={styles.title}>{request?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{request?.text ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={palette.darkTeal}
            onPress={() => {
              close();
              request?.onCancel();
            }}
          >
            Cancel
          </Button>
          <Button
            textColor={palette.darkTeal}
            onPress={() => {
              close();
              request?.onConfirm();
            }}
          >
            {request?.confirmText ?? ''}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 12 },
  title: { color: palette.black, fontFamily: LATO.bold },
  text: { color: palette.black87, fontFamily: LATO.regular, fontSize: 15, lineHeight: 21 },
});
