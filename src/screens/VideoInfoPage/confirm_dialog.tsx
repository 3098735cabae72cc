import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangeNotifier, useNotifier } from '../../core/change_notifier';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { FocusScope } from '../../widgets/focus_scope';
import { Layer } from '../../widgets/layers';
import { useModalOpening } from '../../widgets/modal_opening';
import { screenOnShow, useClosesWithScreen } from '../screen_on_show';

interface ConfirmationRequest {
  title: string;
  text: string;
  onCancel: () => void;
  confirmText: string;
  onConfirm: () => void;
  /** The screen that asked; the dialog closes with it. */
  owner: string | undefined;
}

/** The confirmation on screen, if any; `ConfirmDialogHost` at the root shows it. */
export const currentConfirmation = new ChangeNotifier<ConfirmationRequest | null>(null);

/** Room kept free above and below the dialog, so that it never touches the screen's edges. */
const SCREEN_MARGIN = 24;

/**
 * Asks the user to confirm. Each button closes the dialog first, then calls its callback;
 * closing it any other way (outside it, the back action, the screen that asked closing) calls
 * neither.
 */
export function showConfirmationDialog(
  title: string,
  text: string,
  onCancel: () => void,
  confirmText: string,
  onConfirm: () => void,
): void {
  currentConfirmation.value = {
    title,
    text,
    onCancel,
    confirmText,
    onConfirm,
    owner: screenOnShow(),
  };
}

function close(): void {
  currentConfirmation.value = null;
}

/**
 * Shows the confirmation dialogs; mounted once at the root. However long the text, the dialog
 * fits the screen: the text scrolls between the title and the buttons, which always show.
 */
export function ConfirmDialogHost() {
  const request = useNotifier(currentConfirmation);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useClosesWithScreen(request?.owner, close);
  const opening = useModalOpening(request !== null);
  const maxHeight = height - insets.top - insets.bottom - 2 * SCREEN_MARGIN;
  return (
    <Layer layer="dialog">
      <Dialog
        key={opening.key}
        visible={opening.visible}
        onDismiss={close}
        style={[styles.dialog, { maxHeight }]}
        testID="confirm-dialog"
      >
        <FocusScope active={request !== null} onEscape={close} />
        <Dialog.Title style={styles.title}>{request?.title ?? ''}</Dialog.Title>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          testID="confirm-dialog-text"
        >
          <Text style={styles.text}>{request?.text ?? ''}</Text>
        </ScrollView>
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
    </Layer>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 12 },
  title: { color: palette.black, fontFamily: LATO.bold },
  // Shrinks to what is left between the title and the buttons.
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  text: { color: palette.black87, fontFamily: LATO.regular, fontSize: 15, lineHeight: 21 },
});
