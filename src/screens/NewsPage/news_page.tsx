import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ExploreFilterControls } from './explore_filter_controls';
import { ExploreTabBar } from './explore_tab_bar';
import { ExploreTabViews } from './explore_tab_views';
import { FilterAndSearch, useFilterButtonColours } from './filter_and_search';
import { FilterSheet } from './filter_sheet';
import { useNewsPage } from './use_news_page';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';

/** The "News" destination: jobs, companies and universities to browse, filter and search. */
export function NewsPage() {
  const theme = useYeltTheme();
  const { buttonColor, iconColor } = useFilterButtonColours();
  const { height } = useWindowDimensions();
  const page = useNewsPage();
  const listColour = theme.dark ? palette.deepTeal : palette.mint;

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.canvas }]}
      testID="destination-News"
    >
      <View style={{ height: height * 0.02 }} />
      <View style={styles.top}>
        <Text accessibilityRole="header" style={styles.pageTitle}>
          Explore
        </Text>
        <FilterAndSearch
          onClear={page.onClear}
          buttonColor={buttonColor}
          iconColor={iconColor}
          onFilter={page.pressedFilter}
          onSearch={page.onSearch}
          searchController={page.searchController}
        />
      </View>
      <ExploreTabBar tab={page.tab} onShow={page.showTab} selectedColour={listColour} />
      <View style={[styles.views, { backgroundColor: listColour }]}>
        <ExploreTabViews tab={page.tab} shown={page.shown} lists={page.lists} />
      </View>
      <FilterSheet
        visible={page.sheetOpen}
        onClose={page.closeSheet}
        onApply={page.onApply}
        testID="explore-filter-sheet"
      >
        <ExploreFilterControls tab={page.tab} choices={page.choices} choose={page.choose} />
      </FilterSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { gap: 12, paddingBottom: 12 },
  pageTitle: {
    color: palette.white,
    fontFamily: LATO.black,
    fontSize: 28,
    paddingHorizontal: 16,
  },
  views: { flex: 1 },
});
