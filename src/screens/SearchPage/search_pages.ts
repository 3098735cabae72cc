import type { UserDetails } from '../../data_classes/user_details';
import type { Video } from '../../data_classes/video';
import { videoFeedPostsDBQuery } from '../../database/db_video_feed';
import type { PagedListSource } from '../../widgets/paged_list';

export const SEARCH_PAGE_SIZE = 25;

let restarts = 0;

// Every restart gets a key of its own, so a late reply for an earlier list is never shown.
function source(
  fetchPage: (first: number, last: number) => Promise<Video[]>,
): PagedListSource<Video> {
  restarts += 1;
  return { queryKey: ['searchVideos', restarts], pageSize: SEARCH_PAGE_SIZE, fetchPage };
}

/** The unfiltered posts, in the site's order; also what a reset shows. */
export function getSearchPosts(user: UserDetails): PagedListSource<Video> {
  return source((first, last) => videoFeedPostsDBQuery(user, first, last));
}

/** Videos matching a term; the filter choices are not part of a search. */
export function searchVideos(user: UserDetails, searchTerm: string): PagedListSource<Video> {
  return source((first, last) =>
    videoFeedPostsDBQuery(user, first, last, { searchingQuery: true, searchTerm }),
  );
}

export interface VideoFilter {
  isCollegeLifeFilter: boolean;
  selectedUniversities: string[];
  selectedCompanies: string[];
  selectedCollegeCategories: string[];
  selectedWorkCategories: string[];
}

/**
 * The filtered list, or null when the selected side has nothing chosen (the list then stays
 * as it is). Universities and companies are both sent whichever side is selected.
 */
export function filterVideos(
  user: UserDetails,
  filter: VideoFilter,
): PagedListSource<Video> | null {
  const categories = filter.isCollegeLifeFilter
    ? filter.selectedCollegeCategories
    : filter.selectedWorkCategories;
  const sideChoice = filter.isCollegeLifeFilter
    ? filter.selectedUniversities
    : filter.selectedCompanies;
  if (categories.length === 0 && sideChoice.length === 0) return null;
  const universitiesList = [...filter.selectedUniversities];
  const companiesList = [...filter.selectedCompanies];
  const categoriesList = [...categories];
  return source((first, last) =>
    videoFeedPostsDBQuery(user, first, last, {
      searchingQuery: true,
      universitiesList,
      categoriesList,
      companiesList,
    }),
  );
}
