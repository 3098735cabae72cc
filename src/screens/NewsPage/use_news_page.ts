/*
 * Keeps the state of a three-tab page: the tab on show, the filter choices and the text of the
 * search box. Search, clear and apply go through restarts(tab), so they act on the list of the
 * current tab. A company request waiting in companyJobsRequest instead switches to the jobs tab,
 * fills the box and searches there.
 */
import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { companyJobsRequest } from './company_jobs';
import {
  clearedChoices,
  JOBS,
  NO_CHOICES,
  type ExploreChoices,
  type ExploreTab,
} from './explore_tabs';
import { setSearchText } from './filter_and_search';
import { useFilterSheet } from './filter_sheet';
import { useExploreLists } from './use_explore_lists';
import { ChangeNotifier } from '../../core/change_notifier';

/** The tab shown, and which tabs have been shown (a list asks for its first page only then). */
function useExploreTab() {
  const [tab, setTab] = useState<ExploreTab>(JOBS);
  // The true entry has to stand at the index of JOBS, the starting tab, since showTab does not run
  // for it at the start.
  const [shown, setShown] = useState<readonly boolean[]>([false, true, false]);
  const showTab = useCallback((index: ExploreTab) => {
    setTab(index);
    // Flags only turn on: index 2 turns [false, true, false] into [false, true, true]. For a tab
    // already seen the same array comes back, so this update causes no redraw.
    setShown((was) => (was[index] ? was : was.map((each, i) => each || i === index)));
  }, []);
  return { tab, shown, showTab };
}

/** "Jobs at <company>" from a feed video: that company's jobs, as a search of its name. */
function useCompanyJobsRequest(
  showTab: (tab: ExploreTab) => void,
  searchController: ChangeNotifier<string>,
  searchJobsOf: (company: string) => void,
) {
  useEffect(() => {
    const take = () => {
      const request = companyJobsRequest.value;
      if (request === null) return;
      // Emptied before it is acted on, so a request is taken once and a repeated call stops at the
      // null check.
      companyJobsRequest.value = null;
      showTab(JOBS);
      setSearchText(searchController, request.company);
      searchJobsOf(request.company);
    };
    // A request may have been set before this page mounted, when no listener was there to hear it.
    take();
    return companyJobsRequest.addListener(take);
  }, [showTab, searchController, searchJobsOf]);
}

/** The explore page's tabs, lists, filter choices and what its search box and sheet do. */
export function useNewsPage() {
  const { tab, shown, showTab } = useExploreTab();
  const { lists, restarts, searchJobsOf } = useExploreLists();
  const [choices, setChoices] = useState<ExploreChoices>(NO_CHOICES);
  const sheet = useFilterSheet();
  const [searchController] = useState(() => new ChangeNotifier(''));
  useCompanyJobsRequest(showTab, searchController, searchJobsOf);

  const choose = <K extends keyof ExploreChoices>(field: K, value: ExploreChoices[K]) =>
    setChoices((old) => ({ ...old, [field]: value }));

  const onSearch = (text: string) => {
    Keyboard.dismiss();
    if (text === '') return;
    restarts(tab).search(text, choices);
  };

  const onClear = () => {
    Keyboard.dismiss();
    setChoices((old) => clearedChoices(tab, old));
    restarts(tab).reset();
  };

  const onApply = () => {
    sheet.close();
    restarts(tab).filter(choices);
  };

  return {
    tab,
    shown,
    showTab,
    lists,
    choices,
    choose,
    searchController,
    sheet,
    onSearch,
    onClear,
    onApply,
  };
}

export type NewsPageState = ReturnType<typeof useNewsPage>;
