/*
 * Lays out the explore screen from the single state object that useNewsPage returns. The header,
 * tab bar, list views and filter sheet each receive their part of it and report back through its
 * callbacks, so they never talk to one another directly. The current tab goes to the bar, the
 * views and the filter controls alike, which keeps all three in step.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrowseHeader } from './browse_header';
import { ExploreFilterControls } from './explore_filter_controls';
import { ExploreTabBar } from './explore_tab_bar';
import { ExploreTabViews } from './explore_tab_views';
import { FilterSheet } from './filter_sheet';
import { useNewsPage } from './use_news_page';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';

/** The "News" destination: jobs, companies and universities to browse, filter and search. */
export function NewsPage() {
  const theme = useYeltTheme();
  const { height } = useWindowDimensions();
  const page = useNewsPage();
  // Shared by the selected tab and the area behind the lists, so the two read as one surface;
  // change them together.
  const listColour = theme.dark ? palette.deepTeal : palette.mint;

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.canvas }]}
      testID="destination-News"
    >
      <View style={{ height: height * 0.02 }} />
      <BrowseHeader
        title="Explore"
        onClear={page.onClear}
        onFilter={page.sheet.open}
        onSearch={page.onSearch}
        searchController={page.searchController}
      />
      <ExploreTabBar tab={page.tab} onShow={page.showTab} selectedColour={listColour} />
      <View style={[styles.views, { backgroundColor: listColour }]}>
        <ExploreTabViews tab={page.tab} shown={page.shown} lists={page.lists} />
      </View>
      <FilterSheet sheet={page.sheet} onApply={page.onApply} testID="explore-filter-sheet">
        <ExploreFilterControls tab={page.tab} choices={page.choices} choose={page.choose} />
      </FilterSheet>
    </SafeAreaView>
  );
}

/**
 * `views` must take up the remaining height, because the tab layers inside are absolutely
 * positioned and give it no size of their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  views: { flex: 1 },
});
