import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  PanResponder,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PullToRefreshListProps } from './pull_to_refresh.types';
import { palette } from '../../theme/palette';

/** Pulled further than this from the top, the list reloads when let go. */
export const PULL_DISTANCE = 70;
const MAX_PULL = 110;

/**
 * The browser has no pull-to-refresh of lists: a downward drag that starts with the list at its
 * top pulls a spinner in, and letting go past `PULL_DISTANCE` reloads.
 */
export function PullToRefreshList<T>({
  refreshing,
  onRefresh,
  onScroll,
  ...list
}: PullToRefreshListProps<T>) {
  const [pull, setPull] = useState(0);
  // What the gesture handlers read when they run: the scroll offset and the latest action.
  const offset = useRef(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  // The refs are read by the handlers when a gesture runs, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, g) =>
        offset.current <= 0 && g.dy > 8 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
      onPanResponderMove: (_event, g) => setPull(Math.max(0, Math.min(g.dy, MAX_PULL))),
      onPanResponderRelease: (_event, g) => {
        setPull(0);
        if (g.dy >= PULL_DISTANCE) refresh.current();
      },
      onPanResponderTerminate: () => setPull(0),
    }),
  );

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  const spinnerShown = refreshing || pull > 0;
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {spinnerShown && (
        <View style={[styles.spinner, { height: refreshing ? 48 : pull / 2 + 8 }]}>
          <ActivityIndicator
            color={palette.accent}
            animating={refreshing || pull >= PULL_DISTANCE}
            accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
            testID="pull-to-refresh-spinner"
          />
        </View>
      )}
      <FlatList {...list} onScroll={scrolled} scrollEventThrottle={16} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
