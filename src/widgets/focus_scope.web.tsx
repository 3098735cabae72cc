import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FocusScopeProps, MoveKey } from './focus_scope.types';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';
const MOVE_KEYS = new Set<string>([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
]);
// A list may need a moment to draw the entry a move key scrolled to (its window follows the
// scroll in batches): up to about a second.
const FOCUS_ATTEMPTS = 40;
const FOCUS_RETRY_MS = 30;

interface Scope {
  container: HTMLElement;
  props: { current: FocusScopeProps };
}

// Open scopes, the innermost (last opened) last: only it answers keys.
const scopes: Scope[] = [];

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

function byTestId(container: HTMLElement, testId: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`);
}

function focusWhenDrawn(container: HTMLElement, testId: string, attempt = 0): void {
  const target = byTestId(container, testId);
  if (target) {
    target.focus();
    return;
  }
  if (attempt < FOCUS_ATTEMPTS) {
    setTimeout(() => focusWhenDrawn(container, testId, attempt + 1), FOCUS_RETRY_MS);
  }
}

function focusFirst(scope: Scope): void {
  const { container, props } = scope;
  const wanted = props.current.initialFocus;
  const target = (wanted && byTestId(container, wanted)) || tabbables(container)[0];
  if (target) {
    target.focus();
  } else {
    container.tabIndex = -1;
    container.focus();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const scope = scopes[scopes.length - 1];
  if (!scope || event.defaultPrevented) return;
  const { container, props } = scope;
  const { onEscape, onEnter, onMoveKey } = props.current;
  if (event.key === 'Escape' && onEscape) {
    event.preventDefault();
    onEscape();
  } else if (event.key === 'Enter' && onEnter) {
    event.preventDefault();
    onEnter();
  } else if (event.key === 'Tab') {
    const inside = tabbables(container);
    const active = document.activeElement as HTMLElement | null;
    const at = active ? inside.indexOf(active) : -1;
    event.preventDefault();
    if (inside.length === 0) return;
    const next = event.shiftKey
      ? at <= 0
        ? inside.length - 1
        : at - 1
      : at < 0 || at === inside.length - 1
        ? 0
        : at + 1;
    inside[next]?.focus();
  } else if (onMoveKey && MOVE_KEYS.has(event.key)) {
    const active = document.activeElement as HTMLElement | null;
    const focused = active && container.contains(active) ? active.dataset.testid : undefined;
    const target = onMoveKey(event.key as MoveKey, focused ?? null);
    if (target !== null) {
      event.preventDefault();
      focusWhenDrawn(container, target);
    }
  }
}

// Focus that leaves the innermost scope some other way (a script, a tap behind) is brought back.
function onFocusIn(event: FocusEvent): void {
  const scope = scopes[scopes.length - 1];
  const target = event.target as Node | null;
  if (!scope || !target || scope.container.contains(target)) return;
  focusFirst(scope);
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

/**
 * Placed as a child of a sheet, dialog, picker or drawer, makes its parent element a focus
 * scope while `active`: focus moves into it on opening, Tab and Shift+Tab cycle inside it,
 * Escape calls `onEscape`, and on closing focus goes back to the element that had it before.
 */
export function FocusScope(props: FocusScopeProps) {
  const marker = useRef<View>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { active } = props;

  useEffect(() => {
    const container = (marker.current as unknown as HTMLElement | null)?.parentElement;
    if (!active || !container) return;
    const opener = document.activeElement as HTMLElement | null;
    const scope: Scope = { container, props: latest };
    scopes.push(scope);
    if (scopes.length === 1) listen(true);
    // After the opening frame, so the sheet's controls are laid out and can take focus.
    const frame = requestAnimationFrame(() => {
      if (!container.contains(document.activeElement)) focusFirst(scope);
    });
    return () => {
      cancelAnimationFrame(frame);
      const index = scopes.indexOf(scope);
      if (index >= 0) scopes.splice(index, 1);
      if (scopes.length === 0) listen(false);
      if (opener && opener !== document.body && opener.isConnected && !opener.closest('[inert]')) {
        opener.focus();
      } else {
        const outer = scopes[scopes.length - 1];
        if (outer) focusFirst(outer);
      }
    };
  }, [active]);

  return <View ref={marker} style={styles.marker} aria-hidden />;
}

const styles = StyleSheet.create({ marker: { display: 'none' } });
