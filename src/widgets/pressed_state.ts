/**
 * Tells assistive technology whether a toggle-like button is on: phone screen readers announce
 * the selected state of a button.
 */
export function pressedState(on: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': on };
}
