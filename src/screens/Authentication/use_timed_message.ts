import { useCallback, useEffect, useRef, useState } from 'react';

/** A heading text that a message replaces for a while; every message runs its own timer. */
export function useTimedMessage(initial: string, durationMs: number) {
  const [text, setText] = useState(initial);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const show = useCallback(
    (message: string) => {
      setText(message);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setText(initial);
      }, durationMs);
      timers.current.add(timer);
    },
    [initial, durationMs],
  );
  return [text, show] as const;
}
