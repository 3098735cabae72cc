import { useState, type ReactElement } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApplyAndCancel } from './apply_and_cancel';
import { filterVideos, getSearchPosts, searchVideos } from './search_pages';
import { SearchVideoCard } from './search_video_card';
import { TwoOptionToggle } from './two_option_toggle';
import { appUser } from '../../app_state';
import {
  collegeLifeCategoriesString,
  companiesString,
  universitiesString,
  workLifeCategoriesString,
} from '../../constants';
import type { Video } from '../../data_classes/video';
import { BottomSheet } from '../../packages/bottom_sheet';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { PagedList, type PagedListSource } from '../../widgets/paged_list';
import { FilterAndSearch, useFilterButtonColours } from '../NewsPage/filter_and_search';
import {
  buildTitleWithMultiChipSelect,
  EMPTY_TEXT,
  EMPTY_TITLE,
  selectionHandlers,
} from '../NewsPage/news_page';

/** The "Search" destination: every video, narrowed by a term or by the filter sheet. */
export function SearchPage() {
  const theme = useYeltTheme();
  const { buttonColor, iconColor } = useFilterButtonColours();
  const [listSource, setListSource] = useState<PagedListSource<Video>>(() =>
    getSearchPosts(appUser),
  );
  const [isCollegeLifeFilter, setIsCollegeLifeFilter] = useState(true);
  const [selectedUniversities, setSelectedUniversities] = useState<string[]>([]);
  const [selectedCompanies, setSelectedCompanies] = useState<string[]>([]);
  const [selectedCollegeCategories, setSelectedCollegeCategories] = useState<string[]>([]);
  const [selectedWorkCategories, setSelectedWorkCategories] = useState<string[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);

  const onSearch = (text: string) => {
    if (text === '') return;
    Keyboard.dismiss();
    setListSource(searchVideos(appUser, text));
  };

  const onClear = () => {
    Keyboard.dismiss();
    setListSource(getSearchPosts(appUser));
  };

  const onApply = () => {
    setSheetOpen(false);
    const next = filterVideos(appUser, {
      isCollegeLifeFilter,
      selectedUniversities,
      selectedCompanies,
      selectedCollegeCategories,
      selectedWorkCategories,
    });
    if (next !== null) setListSource(next);
  };

  const textColour = theme.paper.colors.onBackground;
  const section = (
    title: string,
    selected: string[],
    set: (values: string[]) => void,
    items: string[],
    hint: string,
  ): ReactElement => {
    const { onConfirm, onChipTap } = selectionHandlers(selected, set);
    return buildTitleWithMultiChipSelect(
      title,
      selected,
      items,
      hint,
      onConfirm,
      onChipTap,
      textColour,
    );
  };

  const sheetSections = isCollegeLifeFilter
    ? [
        section(
          'Categories',
          selectedCollegeCategories,
          setSelectedCollegeCategories,
          collegeLifeCategoriesString,
          'Select some categories',
        ),
        section(
          'Universities',
          selectedUniversities,
          setSelectedUniversities,
          universitiesString,
          'Select some universities',
        ),
      ]
    : [
        section(
          'Work Life Categories',
          selectedWorkCategories,
          setSelectedWorkCategories,
          workLifeCategoriesString,
          'Select some categories',
        ),
        section(
          'Companies',
          selectedCompanies,
          setSelectedCompanies,
          companiesString,
          'Select some companies',
        ),
      ];

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.canvas }]}
      testID="destination-Search"
    >
      <View style={styles.top}>
        <Text accessibilityRole="header" style={styles.pageTitle}>
          Search Videos
        </Text>
        <FilterAndSearch
          onClear={onClear}
          buttonColor={buttonColor}
          iconColor={iconColor}
          onFilter={() => setSheetOpen(true)}
          onSearch={onSearch}
        />
      </View>
      <View
        style={[styles.results, { backgroundColor: theme.dark ? palette.deepTeal : palette.mint }]}
      >
        <PagedList
          {...listSource}
          testID="search-results"
          emptyTitle={EMPTY_TITLE}
          emptyText={EMPTY_TEXT}
          indicatorColor={theme.dark ? palette.white : palette.darkTeal}
          renderItem={(video) => <SearchVideoCard video={video} />}
          listProps={{
            contentContainerStyle: styles.list,
            alwaysBounceVertical: true,
            keyExtractor: (video) => String(video.postId),
          }}
        />
      </View>
      <BottomSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        title="Filter by"
        testID="search-filter-sheet"
      >
        <TwoOptionToggle
          leftText="College Life"
          rightText="Work Life"
          leftSelected={isCollegeLifeFilter}
          onChanged={setIsCollegeLifeFilter}
          unselectedColor={palette.mint}
        />
        {sheetSections}
        <ApplyAndCancel onApply={onApply} onCancel={() => setSheetOpen(false)} />
      </BottomSheet>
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
    paddingTop: 12,
  },
  results: { flex: 1, borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: 'hidden' },
  list: { paddingVertical: 8 },
});
