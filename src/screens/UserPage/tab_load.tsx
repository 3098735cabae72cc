import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../core/log';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';

export const TRY_AGAIN_TEXT = 'Tap to try again';

export type TabLoadStatus = 'idle' | 'loading' | 'failed' | 'done';

/**
 * Loads a tab's data once each time the tab is shown and the data are not there yet; a failure
 * waits for `retry` (a tap on the error) instead of asking again by itself.
 */
export function useTabLoad(
  loaded: () => boolean,
  request: () => Promise<void>,
  shown: boolean,
): { status: TabLoadStatus; retry: () => void } {
  const [status, setStatus] = useState<TabLoadStatus>(() => (loaded() ? 'done' : 'idle'));
  const run = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(() => {
    const mine = ++run.current;
    setStatus('loading');
    request().then(
      () => {
        if (alive.current && mine === run.current) setStatus('done');
      },
      (error: unknown) => {
        log.warn('A tab of the user page could not load', error);
        if (alive.current && mine === run.current) setStatus('failed');
      },
    );
  }, [request]);

  useEffect(() => {
    // The request starts here, once per showing; its spinner shows at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (shown && !loaded()) load();
    // Only a new showing of the tab asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return { status: loaded() ? 'done' : status, retry: load };
}

export interface FutureTabProps {
  loaded: () => boolean;
  request: () => Promise<void>;
  errorText: string;
  /** Whether the tab is the one on screen. */
  shown: boolean;
  contentBuilder: () => ReactElement;
}

/** A tab's content once its data are loaded; a spinner meanwhile, the error text on failure. */
export function FutureTab({ loaded, request, errorText, shown, contentBuilder }: FutureTabProps) {
  const { status, retry } = useTabLoad(loaded, request, shown);
  if (status === 'done') return contentBuilder();
  if (status === 'failed') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${errorText} ${TRY_AGAIN_TEXT}`}
        onPress={retry}
        style={styles.centre}
      >
        <Text style={styles.error}>{errorText}</Text>
        <Text style={styles.retry}>{TRY_AGAIN_TEXT}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={palette.accent} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  // The tabs' panel is light in either look.
  error: { fontFamily: LATO.regular, fontSize: 15, textAlign: 'center', color: palette.darkTeal },
  retry: { fontFamily: LATO.bold, fontSize: 15, color: palette.darkTeal, textAlign: 'center' },
});
