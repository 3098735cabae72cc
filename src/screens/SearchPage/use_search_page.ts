/*
 * Holds the state behind the video search page. Searching, clearing and applying the filters each
 * replace the list source with one built for `appUser`, so the last of these actions decides what
 * is listed. Filter choices stay local until `onApply` uses them.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { filterVideos, getSearchPosts, searchVideos, type VideoFilter } from './search_pages';
import { NO_VIDEO_FILTER } from './video_filter_fields';
import { appUser } from '../../app_state';
import type { Video } from '../../data_classes/video';
import type { PagedListSource } from '../../widgets/paged_list';
import { useFilterSheet } from '../NewsPage/filter_sheet';

/** The video search page's list, its filter choices and what its search box and sheet do. */
export function useSearchPage() {
  // The function form builds the first source once, not on every render.
  const [listSource, setListSource] = useState<PagedListSource<Video>>(() =>
    getSearchPosts(appUser),
  );
  const [filter, setFilter] = useState<VideoFilter>(NO_VIDEO_FILTER);
  const sheet = useFilterSheet();

  // Updates from the previous filter, so two choices made before a render both survive.
  const choose = <K extends keyof VideoFilter>(field: K, value: VideoFilter[K]) =>
    setFilter((old) => ({ ...old, [field]: value }));

  const onSearch = (text: string) => {
    if (text === '') return;
    Keyboard.dismiss();
    setListSource(searchVideos(appUser, text));
  };

  // The filter choices stay as they are.
  const onClear = () => {
    Keyboard.dismiss();
    setListSource(getSearchPosts(appUser));
  };

  const onApply = () => {
    sheet.close();
    const next = filterVideos(appUser, filter);
    // On null the list shown stays, though the sheet is already closed.
    if (next !== null) setListSource(next);
  };

  return {
    listSource,
    filter,
    choose,
    sheet,
    onSearch,
    onClear,
    onApply,
  };
}
