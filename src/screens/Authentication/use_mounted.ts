import { useEffect, useRef, type RefObject } from 'react';

/** Whether the screen is still on: a reply that comes after it closed changes nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
