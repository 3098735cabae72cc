/**
 * Tells assistive technology whether a toggle-like button is on: browsers' screen readers ignore
 * aria-selected on a button, but read aria-pressed.
 */
export function pressedState(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}
