/*
 * Holds one paged source per explore tab and swaps a source for a new one whenever its tab is
 * searched, filtered or reset. The current sources go out in `lists`, while `restarts` gives the
 * caller the same three actions for whichever tab it names. Replacing one source leaves the other
 * two lists as they were.
 */
import { useCallback, useState } from 'react';

import * as pages from './explore_pages';
import { COMPANIES, JOBS, type ExploreChoices, type ExploreTab } from './explore_tabs';
import { appUser } from '../../app_state';
import type { Company } from '../../data_classes/explore/company';
import type { Opportunity } from '../../data_classes/opportunity';
import type { University } from '../../data_classes/university';
import type { PagedListSource } from '../../widgets/paged_list';

export interface ExploreLists {
  companies: PagedListSource<Company>;
  jobs: PagedListSource<Opportunity>;
  universities: PagedListSource<University>;
}

/** What a tab's list is restarted with by a search, a reset and the filter sheet's "Apply". */
interface TabRestarts {
  /**
   * Takes the choices for every tab so the caller need not tell tabs apart; the companies' and
   * jobs' versions ignore them.
   */
  search: (text: string, choices: ExploreChoices) => void;
  /**
   * Replaces the list alone; the stored choices have to be cleared by the caller.
   */
  reset: () => void;
  filter: (choices: ExploreChoices) => void;
}

/** The three lists, each unfiltered in pages of 15 until its first search, filter or reset. */
export function useExploreLists() {
  // Wrapped in an arrow because it needs appUser; the other two initialisers take no argument and
  // are handed to useState directly. Either way React calls them on the first render only.
  const [jobs, setJobs] = useState<PagedListSource<Opportunity>>(() => pages.getJobPosts(appUser));
  const [companies, setCompanies] = useState<PagedListSource<Company>>(pages.getCompanies);
  const [universities, setUniversities] = useState<PagedListSource<University>>(
    pages.getUniversities,
  );

  const restarts = (tab: ExploreTab): TabRestarts => {
    if (tab === COMPANIES) {
      return {
        search: (text) => setCompanies(pages.searchCompanies(text)),
        reset: () => setCompanies(pages.resetCompanies()),
        filter: (choices) =>
          setCompanies(pages.filterCompanies(choices.industries, choices.stages)),
      };
    }
    if (tab === JOBS) {
      return {
        search: (text) => setJobs(pages.searchJobs(appUser, text)),
        reset: () => setJobs(pages.resetJobs(appUser)),
        filter: (choices) => setJobs(pages.filterJobs(appUser, choices.jobTypeIndex)),
      };
    }
    return {
      // Only the universities' search keeps the tab's filter.
      search: (text, choices) => setUniversities(pages.searchUniversities(text, choices.regions)),
      reset: () => setUniversities(pages.resetUniversities()),
      filter: (choices) => setUniversities(pages.filterUniversities(choices.regions)),
    };
  };

  // The empty dependency list is enough, since setJobs is stable and appUser is a module import.
  // The callback keeps its identity between renders, so an effect can depend on it without running
  // again.
  const searchJobsOf = useCallback((company: string) => {
    setJobs(pages.searchJobs(appUser, company));
  }, []);

  const lists: ExploreLists = { companies, jobs, universities };
  return { lists, restarts, searchJobsOf };
}
