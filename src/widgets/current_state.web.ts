/**
 * Marks the current one of a row of steps (page dots): a button takes no `aria-selected`,
 * browsers' screen readers read `aria-current`.
 */
export function currentState(on: boolean): object {
  return { 'aria-current': on ? 'step' : undefined };
}
