/*
 * Shows the user's bookmarks as two paged lists, videos and jobs, with a toggle that decides which
 * is visible. A change notifier causes a render, the render turns the bookmark arrays into
 * strings, and a changed string gives that list a new query key and page source. The toggle
 * touches neither, so switching keeps the loaded pages. Each page source fetches a range of items
 * through its database query and reads the number of bookmarks from the user.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SAVED_PAGE_SIZE, savedPageSource } from './saved_pages';
import { appUser } from '../../app_state';
import { useNotifier } from '../../core/change_notifier';
import type { Opportunity } from '../../data_classes/opportunity';
import type { Video } from '../../data_classes/video';
import { savedOpportunitiesDBQuery } from '../../database/db_opportunities';
import { savedVideosDBQuery } from '../../database/db_video_feed';
import { palette } from '../../theme/palette';
import { PagedList } from '../../widgets/paged_list';
import { JobCard } from '../JobInfoPage/job_card';
import { SearchVideoCard } from '../SearchPage/search_video_card';
import { TwoOptionToggle } from '../SearchPage/two_option_toggle';

export const NO_SAVED_VIDEOS = 'No saved videos yet.';
export const NO_SAVED_OPPORTUNITIES = 'No saved opportunities yet.';
export const TRY_BOOKMARKING = 'Try bookmarking some!';

/** The user's saved videos and jobs, ten at a time, switched by a toggle. */
export function UserPageSaved({ height }: { height: number }) {
  const user = appUser;
  const [showVideos, setShowVideos] = useState(true);
  // A bookmark added or removed anywhere starts the list again from its first item.
  useNotifier(user.bookmarkedVideosChanged);
  // Both notifiers are read only for the render they cause; their values are not used.
  useNotifier(user.bookmarkedOpportunitiesChanged);
  // Strings compare by content, so the memo below sees a bookmark added to the same array, and
  // ignores a new array with equal entries. The order counts too: [7,12] and [12,7] give different
  // keys.
  const videoIds = JSON.stringify(user.bookmarkedVideos);
  const opportunityIds = JSON.stringify(user.bookmarkedOpportunities);

  // Without the memo each render would hand the list new functions. The length is read through a
  // function, so it is the current number at the time of the call and not the one from this
  // render.
  const videos = useMemo(
    () => ({
      queryKey: ['savedVideos', videoIds],
      ...savedPageSource<Video>(
        (first, last) => savedVideosDBQuery(user, first, last),
        () => user.bookmarkedVideos.length,
      ),
    }),
    [user, videoIds],
  );
  // Has its own key and its own dependency, so a bookmarked job leaves the list of videos as it
  // is.
  const opportunities = useMemo(
    () => ({
      queryKey: ['savedOpportunities', opportunityIds],
      ...savedPageSource<Opportunity>(
        (first, last) => savedOpportunitiesDBQuery(user, first, last),
        () => user.bookmarkedOpportunities.length,
      ),
    }),
    [user, opportunityIds],
  );

  return (
    <View style={[styles.page, { height }]} testID="user-page-saved">
      <View style={styles.toggle}>
        <TwoOptionToggle
          leftSelected={showVideos}
          onChanged={setShowVideos}
          leftText="Videos"
          rightText="Jobs"
          unselectedColor={palette.mint}
        />
      </View>
      {/* Both lists stay mounted, so each keeps its pages while the other is shown. */}
      <View style={[styles.list, !showVideos && styles.hidden]}>
        <PagedList<Video>
          {...videos}
          pageSize={SAVED_PAGE_SIZE}
          renderItem={(video) => <SearchVideoCard video={video} />}
          emptyTitle={NO_SAVED_VIDEOS}
          emptyText={TRY_BOOKMARKING}
          indicatorColor={palette.darkTeal}
          listProps={{
            // The index keeps keys unique if one post turns up twice: post 12 at places 0 and 3
            // gives "12-0" and "12-3".
            keyExtractor: (video, index) => `${video.postId}-${index}`,
            alwaysBounceVertical: true,
            contentContainerStyle: styles.content,
          }}
          testID="saved-videos"
        />
      </View>
      <View style={[styles.list, showVideos && styles.hidden]}>
        <PagedList<Opportunity>
          {...opportunities}
          pageSize={SAVED_PAGE_SIZE}
          renderItem={(opportunity) => <JobCard opportunity={opportunity} />}
          emptyTitle={NO_SAVED_OPPORTUNITIES}
          emptyText={TRY_BOOKMARKING}
          indicatorColor={palette.darkTeal}
          listProps={{
            keyExtractor: (opportunity, index) => `${opportunity.id}-${index}`,
            alwaysBounceVertical: true,
            contentContainerStyle: styles.content,
          }}
          testID="saved-opportunities"
        />
      </View>
    </View>
  );
}

/**
 * With display: 'none' the hidden list takes no room, so the shown one gets the full height. Were
 * it only invisible, the two flex: 1 lists would split the page in half.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 10 },
  toggle: { paddingHorizontal: 24, paddingBottom: 8 },
  list: { flex: 1 },
  hidden: { display: 'none' },
  content: { paddingHorizontal: 12, paddingBottom: 16, gap: 10 },
});
