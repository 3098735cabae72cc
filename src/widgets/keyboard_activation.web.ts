import { useEffect } from 'react';

// The web views take Enter on every pressable but Space only on buttons; browsers' own check
// boxes, switches and radio buttons take Space.
const TOGGLES = new Set(['checkbox', 'switch', 'radio']);

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== ' ' || event.repeat || event.defaultPrevented) return;
  const target = event.target as HTMLElement | null;
  if (!target || target.tagName === 'INPUT' || !TOGGLES.has(target.getAttribute('role') ?? '')) {
    return;
  }
  event.preventDefault();
  target.click();
}

/** Space on a check box, switch or radio button works it, as in a browser. */
export function useSpaceActivation(): void {
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
