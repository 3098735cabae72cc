import type { FocusScopeProps } from './focus_scope.types';

/**
 * Placed as a child of a sheet, dialog, picker or drawer, keeps the keyboard inside it while it
 * is open. On the phones the modal views themselves do so (`accessibilityViewIsModal`, the back
 * button), so this form draws nothing.
 */
export function FocusScope(_props: FocusScopeProps): null {
  return null;
}
