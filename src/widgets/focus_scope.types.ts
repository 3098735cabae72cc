/** Keys that move between the entries of a grid or list held by a focus scope. */
export type MoveKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End';

export interface FocusScopeProps {
  /** While true the scope holds the keyboard focus; when it turns false focus goes back. */
  active: boolean;
  /** Escape (and the phones' escape gesture) closes what the scope belongs to. */
  onEscape?: () => void;
  /** Enter anywhere in the scope, for overlays without a control of their own (coach marks). */
  onEnter?: () => void;
  /** The test id of the element to focus on opening; the first control otherwise. */
  initialFocus?: string;
  /**
   * Arrow keys, Home and End: given the test id of the focused element, answers the test id of
   * the element to move to (the scope waits a few frames for a list to draw it), or null.
   */
  onMoveKey?: (key: MoveKey, focused: string | null) => string | null;
}
