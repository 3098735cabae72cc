import { useInfiniteQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import { showSnackBar } from '../constants';
import { ReplyTooLargeError } from '../core/http';
import { log } from '../core/log';
import { palette } from '../theme/palette';
import { LATO } from '../themes';

export const RETRY_TEXT = 'Could not load. Tap to try again';
export const SKIPPED_PAGE_TEXT = 'Some items were too large to load and are left out';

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
  /**
   * The key of the page after the one asked for with `key` that brought `received` items;
   * undefined completes the list. By default the next offset, and an empty page completes it.
   */
  nextPageKey?: (key: number, received: number) => number | undefined;
}

export interface PagedListState<T> {
  items: T[];
  /** False once a page came back empty. A failed page leaves it true. */
  hasMore: boolean;
  /** Asks for the next page unless one is on its way, the list is complete or a page failed. */
  loadMore: () => void;
  /** True until the first page has arrived (also when it failed). */
  isLoading: boolean;
  /** A page is on its way. */
  isFetching: boolean;
  /** The last page asked for failed and nothing is on its way; `retry` asks for it again. */
  failed: boolean;
  /** Asks again for the page that failed: the first one, or the next one. */
  retry: () => void;
  /** Drops the pages and starts again from the first item. */
  refresh: () => Promise<void>;
}

interface Page<T> {
  items: T[];
  /** The site's reply for this page was refused as too large; the list moves past it. */
  skipped?: boolean;
}

function offsetNextKey(key: number, received: number): number | undefined {
  return received === 0 ? undefined : key + received;
}

/** Offset-keyed paging: page k asks for first = k, last = k + pageSize; next key k + received. */
export function usePagedList<T>({
  queryKey,
  pageSize,
  fetchPage,
  nextPageKey = offsetNextKey,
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
        if (error instanceof ReplyTooLargeError) {
          // Asking again would get the same reply: the rest of the list is still worth showing.
          log.warn('Paged list: page skipped, its reply is too large', error, {
            first: pageParam,
            pageSize,
          });
          showSnackBar({ text: SKIPPED_PAGE_TEXT, durationMs: 3000 });
          return { items: [], skipped: true };
        }
        log.debug('Paged list: page failed', error, { first: pageParam, pageSize });
        throw error;
      }
    },
    getNextPageParam: (lastPage, _pages, lastPageParam) =>
      lastPage.skipped
        ? lastPageParam + pageSize
        : nextPageKey(lastPageParam, lastPage.items.length),
    retry: false,
  });

  const { data, hasNextPage, isFetching, isError, fetchNextPage, refetch } = query;
  const items = useMemo(() => data?.pages.flatMap((page) => page.items) ?? [], [data]);
  const hasMore = data === undefined || hasNextPage;
  const failed = isError && !isFetching;

  const retry = useCallback(() => {
    if (!failed) return;
    // Without a first page the whole query failed; otherwise only the page after the last one.
    if (data === undefined) void refetch({ cancelRefetch: false });
    else void fetchNextPage({ cancelRefetch: false });
  }, [failed, data, refetch, fetchNextPage]);

  const loadMore = useCallback(() => {
    if (data === undefined || !hasNextPage || isFetching || isError) return;
    // The render may not have seen a fetch that just started; never ask for a page twice.
    void fetchNextPage({ cancelRefetch: false });
  }, [data, hasNextPage, isFetching, isError, fetchNextPage]);

  const refresh = useCallback(
    () => client.resetQueries({ queryKey: key, exact: true }),
    [client, key],
  );

  return {
    items,
    hasMore,
    loadMore,
    isLoading: data === undefined,
    isFetching,
    failed,
    retry,
    refresh,
  };
}

type PassedFlatListProps<T> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'onEndReached'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'onLayout'
  | 'onContentSizeChange'
>;

export interface PagedListProps<T> extends PagedListSource<T> {
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Shown when the list is complete and holds no item. */
  emptyText?: string;
  /** A heading above `emptyText`. */
  emptyTitle?: string;
  /** Colour of the indicators' texts and spinners. */
  indicatorColor?: string;
  /** Further list settings (numColumns for a grid, header, key extractor, styles...). */
  listProps?: PassedFlatListProps<T>;
  testID?: string;
}

/**
 * Asks for further pages while the items do not fill the list's height: such a list cannot be
 * scrolled, so the user could never reach its end. A list not laid out (hidden) asks nothing.
 */
function useFillViewport(itemCount: number, loadMore: () => void) {
  const [viewport, setViewport] = useState(0);
  // The content's height with the number of items it was measured for: a height measured
  // before the last page was drawn says nothing about that page.
  const [content, setContent] = useState({ height: 0, items: -1 });

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setViewport(event.nativeEvent.layout.height);
  }, []);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => setContent({ height, items: itemCount }),
    [itemCount],
  );

  useEffect(() => {
    if (viewport <= 0 || content.items !== itemCount) return;
    if (content.height < viewport) loadMore();
  }, [viewport, content, itemCount, loadMore]);

  return { onLayout, onContentSizeChange };
}

/** A list that loads its pages as the user scrolls towards its end, or until it is full. */
export function PagedList<T>({
  renderItem,
  emptyText,
  emptyTitle,
  indicatorColor = palette.accent,
  listProps,
  testID,
  ...source
}: PagedListProps<T>): ReactElement {
  const { items, hasMore, loadMore, isLoading, isFetching, failed, retry } = usePagedList(source);
  const fill = useFillViewport(items.length, loadMore);

  const render = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );

  const retryButton = (
    <Pressable
      accessibilityRole="button"
      onPress={retry}
      style={styles.retry}
      testID="paged-list-retry"
    >
      <Text style={[styles.retryText, { color: indicatorColor }]}>{RETRY_TEXT}</Text>
    </Pressable>
  );
  const spinner = (
    <ActivityIndicator
      color={indicatorColor}
      accessibilityLabel="Loading"
      testID="paged-list-loading"
    />
  );

  // Before the first page the indicators stand in for the list; afterwards they follow it, and
  // the spinner shows only while a page is on its way.
  let footer: ReactElement | null = null;
  if (!isLoading && hasMore && (failed || isFetching)) {
    footer = <View style={styles.footer}>{failed ? retryButton : spinner}</View>;
  }

  let empty: ReactElement | null = null;
  if (isLoading) {
    empty = <View style={styles.first}>{failed ? retryButton : spinner}</View>;
  } else if (!hasMore && (emptyText !== undefined || emptyTitle !== undefined)) {
    empty = (
      <View style={styles.first} testID="paged-list-empty">
        {emptyTitle !== undefined && (
          <Text style={[styles.emptyTitle, { color: indicatorColor }]}>{emptyTitle}</Text>
        )}
        {emptyText !== undefined && (
          <Text style={[styles.empty, { color: indicatorColor }]}>{emptyText}</Text>
        )}
      </View>
    );
  }

  // The list passes its empty view's layout to its own onLayout: the height is measured around it.
  return (
    <View
      style={styles.viewport}
      onLayout={fill.onLayout}
      testID={testID === undefined ? undefined : `${testID}-viewport`}
    >
      <FlatList
        keyExtractor={(_item, index) => String(index)}
        onEndReachedThreshold={0.5}
        {...listProps}
        testID={testID}
        data={items}
        renderItem={render}
        onEndReached={loadMore}
        onContentSizeChange={fill.onContentSizeChange}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  first: { paddingVertical: 32, alignItems: 'center', gap: 8 },
  emptyTitle: { fontFamily: LATO.bold, fontSize: 18, textAlign: 'center' },
  empty: { fontFamily: LATO.regular, fontSize: 14, textAlign: 'center' },
  retry: { paddingVertical: 12, paddingHorizontal: 16 },
  retryText: { fontFamily: LATO.bold, fontSize: 16, textAlign: 'center' },
});
