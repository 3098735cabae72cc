/*
 * Wraps PagedList with fixed empty texts and a loading indicator colour that follows the theme.
 */
import type { ReactElement } from 'react';

import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { PagedList, type PagedListProps } from '../../widgets/paged_list';

export const EMPTY_TITLE = 'No items found';
export const EMPTY_TEXT = 'The list is currently empty.';

/** A list of the explore and search pages: always scrollable, with their empty texts. */
export function BrowseList<T>({
  listProps,
  ...props
}: Omit<PagedListProps<T>, 'emptyTitle' | 'emptyText' | 'indicatorColor'>): ReactElement {
  const { dark } = useYeltTheme();
  // alwaysBounceVertical comes after the caller's listProps, so a caller cannot turn it off; a
  // list shorter than the screen can still be pulled on iOS.
  return (
    <PagedList
      {...props}
      emptyTitle={EMPTY_TITLE}
      emptyText={EMPTY_TEXT}
      indicatorColor={dark ? palette.white : palette.darkTeal}
      listProps={{ ...listProps, alwaysBounceVertical: true }}
    />
  );
}
