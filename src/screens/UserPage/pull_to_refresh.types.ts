/*
 * Omits refreshControl, because the list builds it from these two props.
 */
import type { FlatListProps } from 'react-native';

export interface PullToRefreshListProps<T> extends Omit<FlatListProps<T>, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
}
