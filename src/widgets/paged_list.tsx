import { useInfiniteQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

import { log } from '../core/log';
import { palette } from '../theme/palette';

/** Asks for the items at positions first..last; an empty reply means the list is complete. */
export type PageFunction<T> = (first: number, last: number) => Promise<T[]>;

export interface PagedListSource<T> {
  /**
   * Identifies the page function, e.g. `['savedVideos', ids]`. A different key restarts the
   * list from its first item.
   */
  queryKey: QueryKey;
  pageSize: number;
  fetchPage: PageFunction<T>;
}

export interface PagedListState<T> {
  items: T[];
  /** False once a page came back empty. A failed page leaves it true: the list keeps loading. */
  hasMore: boolean;
  /** Asks for the next page unless one is on its way, the list is complete or a page failed. */
  loadMore: () => void;
  /** True until the first page has arrived (also when it failed). */
  isLoading: boolean;
  /** Drops the pages and starts again from the first item. */
  refresh: () => Promise<void>;
}

interface Page<T> {
  items: T[];
}

/** Offset-keyed paging: page k asks for first = k, last = k + pageSize; next key k + received. */
export function usePagedList<T>({
  queryKey,
  pageSize,
  fetchPage,
}: PagedListSource<T>): PagedListState<T> {
  const client = useQueryClient();
  // The page size is part of the page function: a new size must not reuse the old pages.
  const key = useMemo(() => [...queryKey, { pageSize }] as const, [queryKey, pageSize]);

  const query = useInfiniteQuery({
    queryKey: key,
    // A list opened again starts from its first page, as a new screen owns its pages.
    gcTime: 0,
    initialPageParam: 0,
    queryFn: async ({ pageParam }): Promise<Page<T>> => {
      try {
        return { items: await fetchPage(pageParam, pageParam + pageSize) };
      } catch (error) {
        // The list stays in its loading state; the reason is only for the debug log.
        log.debug('Paged list: page failed', error, { key: JSON.stringify(key) });
        throw error;
      }
    },
    getNextPageParam: (lastPage, _pages, lastPageParam) =>
      lastPage.items.length === 0 ? undefined : lastPageParam + lastPage.items.length,
    retry: false,
  });

  const { data, hasNextPage, isFetching, isError, fetchNextPage } = query;
  const items = useMemo(() => data?.pages.flatMap((page) => page.items) ?? [], [data]);
  const hasMore = data === undefined || hasNextPage;

  const loadMore = useCallback(() => {
    if (data === undefined || !hasNextPage || isFetching || isError) return;
    // The render may not have seen a fetch that just started; never ask for a page twice.
    void fetchNextPage({ cancelRefetch: false });
  }, [data, hasNextPage, isFetching, isError, fetchNextPage]);

  const refresh = useCallback(
    () => client.resetQueries({ queryKey: key, exact: true }),
    [client, key],
  );

  return { items, hasMore, loadMore, isLoading: data === undefined, refresh };
}

type PassedFlatListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'onEndReached' | 'ListFooterComponent' | 'ListEmptyComponent'
>;

export interface PagedListProps<T> extends PagedListSource<T> {
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Shown when the list is complete and holds no item. */
  emptyText?: string;
  /** Further list settings (numColumns for a grid, header, key extractor, styles...). */
  listProps?: PassedFlatListProps<T>;
  testID?: string;
}

/** A list that loads its pages as the user scrolls towards its end. */
export function PagedList<T>({
  renderItem,
  emptyText,
  listProps,
  testID,
  ...source
}: PagedListProps<T>): ReactElement {
  const { items, hasMore, loadMore } = usePagedList(source);

  const render = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );

  const footer = hasMore ? (
    <View style={styles.footer}>
      <ActivityIndicator
        color={palette.accent}
        accessibilityLabel="Loading"
        testID="paged-list-loading"
      />
    </View>
  ) : null;

  const empty =
    !hasMore && emptyText !== undefined ? (
      <Text style={styles.empty} testID="paged-list-empty">
        {emptyText}
      </Text>
    ) : null;

  return (
    <FlatList
      keyExtractor={(_item, index) => String(index)}
      onEndReachedThreshold={0.5}
      {...listProps}
      testID={testID}
      data={items}
      renderItem={render}
      onEndReached={loadMore}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 16, alignItems: 'center' },
  empty: { paddingVertical: 24, textAlign: 'center' },
});
