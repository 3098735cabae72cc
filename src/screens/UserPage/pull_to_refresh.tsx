/*
 * Wraps FlatList and turns refreshing and onRefresh into its refresh control, passing the other
 * props through.
 */
import { FlatList, RefreshControl } from 'react-native';

import type { PullToRefreshListProps } from './pull_to_refresh.types';
import { palette } from '../../theme/palette';

/** A list that reloads when pulled down from its top. */
export function PullToRefreshList<T>({
  refreshing,
  onRefresh,
  ...list
}: PullToRefreshListProps<T>) {
  // The control comes after the spread, so it would win over one passed in.
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[palette.accent]}
          tintColor={palette.accent}
        />
      }
    />
  );
}
