import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Holds one value and tells its listeners, in the order they were added, when a different value
 * is stored. Storing an equal value (Object.is) tells nobody.
 */
export class ChangeNotifier<T> {
  private _value: T;
  private readonly listeners: Listener[] = [];

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns a function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

/** Re-renders the calling component whenever the notifier's value changes. */
export function useNotifier<T>(notifier: ChangeNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.value,
    () => notifier.value,
  );
}
