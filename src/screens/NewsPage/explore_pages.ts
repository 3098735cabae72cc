import type { Company } from '../../data_classes/explore/company';
import type { Opportunity } from '../../data_classes/opportunity';
import type { University } from '../../data_classes/university';
import type { UserDetails } from '../../data_classes/user_details';
import { companiesDBQuery } from '../../database/db_companies';
import { opportunitiesDBQuery } from '../../database/db_opportunities';
import { universitiesDBQuery } from '../../database/db_universities';
import type { PagedListSource } from '../../widgets/paged_list';

/** Unfiltered lists ask for 15 at a time; any search, filter or reset for 25. */
export const FIRST_PAGE_SIZE = 15;
export const SEARCH_PAGE_SIZE = 25;

export const jobTypes = ['Full-Time', 'Part-Time', 'Internship'] as const;

let restarts = 0;

/**
 * A page function under a key of its own: every restart, even with the same settings, gets a
 * new key, so a reply still on its way for an earlier list can never land in this one.
 */
function source<T>(
  list: string,
  pageSize: number,
  fetchPage: (first: number, last: number) => Promise<T[]>,
): PagedListSource<T> {
  restarts += 1;
  return { queryKey: ['explore', list, restarts], pageSize, fetchPage };
}

// Unfiltered: what each tab shows until its first search, filter or reset.

export function getJobPosts(user: UserDetails): PagedListSource<Opportunity> {
  return source('jobs', FIRST_PAGE_SIZE, (first, last) => opportunitiesDBQuery(user, first, last));
}

export function getCompanies(): PagedListSource<Company> {
  return source('companies', FIRST_PAGE_SIZE, (first, last) => companiesDBQuery(first, last));
}

export function getUniversities(): PagedListSource<University> {
  return source('universities', FIRST_PAGE_SIZE, (first, last) => universitiesDBQuery(first, last));
}

// Reset: the unfiltered list again, but in pages of 25.

export function resetJobs(user: UserDetails): PagedListSource<Opportunity> {
  return source('jobs', SEARCH_PAGE_SIZE, (first, last) => opportunitiesDBQuery(user, first, last));
}

export function resetCompanies(): PagedListSource<Company> {
  return source('companies', SEARCH_PAGE_SIZE, (first, last) => companiesDBQuery(first, last));
}

export function resetUniversities(): PagedListSource<University> {
  return source('universities', SEARCH_PAGE_SIZE, (first, last) =>
    universitiesDBQuery(first, last),
  );
}

// Search: the term alone, except that universities keep their regions.

export function searchJobs(user: UserDetails, searchTerm: string): PagedListSource<Opportunity> {
  return source('jobs', SEARCH_PAGE_SIZE, (first, last) =>
    opportunitiesDBQuery(user, first, last, { searchingQuery: true, searchTerm }),
  );
}

export function searchCompanies(searchTerm: string): PagedListSource<Company> {
  return source('companies', SEARCH_PAGE_SIZE, (first, last) =>
    companiesDBQuery(first, last, { searchingQuery: true, searchTerm }),
  );
}

export function searchUniversities(
  searchTerm: string,
  regionsList: string[],
): PagedListSource<University> {
  const regions = [...regionsList];
  return source('universities', SEARCH_PAGE_SIZE, (first, last) =>
    universitiesDBQuery(first, last, { searchingQuery: true, searchTerm, regionsList: regions }),
  );
}

// Filter: the sheet's choices, without the search text.

export function filterJobs(user: UserDetails, jobTypeIndex: number): PagedListSource<Opportunity> {
  const jobType = jobTypes[jobTypeIndex] ?? jobTypes[0];
  return source('jobs', SEARCH_PAGE_SIZE, (first, last) =>
    opportunitiesDBQuery(user, first, last, { searchingQuery: true, jobType }),
  );
}

export function filterCompanies(
  industriesList: string[],
  stagesList: string[],
): PagedListSource<Company> {
  const industries = [...industriesList];
  const stages = [...stagesList];
  return source('companies', SEARCH_PAGE_SIZE, (first, last) =>
    companiesDBQuery(first, last, {
      searchingQuery: true,
      industriesList: industries,
      stagesList: stages,
    }),
  );
}

export function filterUniversities(regionsList: string[]): PagedListSource<University> {
  const regions = [...regionsList];
  return source('universities', SEARCH_PAGE_SIZE, (first, last) =>
    universitiesDBQuery(first, last, { searchingQuery: true, regionsList: regions }),
  );
}
