/** Marks the current one of a row of steps (page dots): phone screen readers read "selected". */
export function currentState(on: boolean): object {
  return { 'aria-selected': on };
}
