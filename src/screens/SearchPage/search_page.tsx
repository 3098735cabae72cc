/*
 * Lays out a header with a search box, a list of video cards and a filter sheet, and connects them
 * to the state that useSearchPage returns. The component keeps no state of its own: presses and
 * choices go to the hook's handlers, and the list is drawn from the hook's listSource. The sheet
 * passes each choice on as it is made, while onApply is tied to its apply action.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SearchVideoCard } from './search_video_card';
import { TwoOptionToggle } from './two_option_toggle';
import { useSearchPage } from './use_search_page';
import { COLLEGE_LIFE, VIDEO_FILTER_FIELDS, WORK_LIFE } from './video_filter_fields';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { BrowseHeader } from '../NewsPage/browse_header';
import { BrowseList } from '../NewsPage/browse_list';
import { ChipFilterSections, FilterSheet } from '../NewsPage/filter_sheet';

/** The "Search" destination: every video, narrowed by a term or by the filter sheet. */
export function SearchPage() {
  const theme = useYeltTheme();
  const page = useSearchPage();
  // This one flag sets both the toggle's position and which group of filter sections is shown, so
  // the two cannot disagree.
  const { isCollegeLifeFilter } = page.filter;

  // The bottom edge is left out of the safe area, so the list runs down to the end of the space it
  // is given.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.canvas }]}
      testID="destination-Search"
    >
      <BrowseHeader
        title="Search Videos"
        titleStyle={styles.titleGap}
        onClear={page.onClear}
        onFilter={page.sheet.open}
        onSearch={page.onSearch}
      />
      <View
        style={[styles.results, { backgroundColor: theme.dark ? palette.deepTeal : palette.mint }]}
      >
        <BrowseList
          {...page.listSource}
          testID="search-results"
          renderItem={(video) => <SearchVideoCard video={video} />}
          listProps={{
            contentContainerStyle: styles.list,
            // List keys have to be strings. They also have to be unique, so a post id must not
            // occur twice in one list.
            keyExtractor: (video) => String(video.postId),
          }}
        />
      </View>
      <FilterSheet sheet={page.sheet} onApply={page.onApply} testID="search-filter-sheet">
        <TwoOptionToggle
          leftText={COLLEGE_LIFE}
          rightText={WORK_LIFE}
          leftSelected={isCollegeLifeFilter}
          onChanged={(left) => page.choose('isCollegeLifeFilter', left)}
          unselectedColor={palette.mint}
        />
        <ChipFilterSections
          entries={VIDEO_FILTER_FIELDS[isCollegeLifeFilter ? COLLEGE_LIFE : WORK_LIFE]}
          selected={page.filter}
          onChange={page.choose}
        />
      </FilterSheet>
    </SafeAreaView>
  );
}

/**
 * The hidden overflow in results makes its rounded top corners cut off the rows that scroll
 * beneath them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleGap: { paddingTop: 12 },
  results: { flex: 1, borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: 'hidden' },
  list: { paddingVertical: 8 },
});
