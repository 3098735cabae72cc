import { useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { companyJobsRequest } from './company_jobs';
import * as pages from './explore_pages';
import { FilterAndSearch, setSearchText, useFilterButtonColours } from './filter_and_search';
import { GridCompanyUniCard } from './grid_company_uni_card';
import { appUser } from '../../app_state';
import { industries, regions, stages } from '../../constants';
import { ChangeNotifier } from '../../core/change_notifier';
import { log } from '../../core/log';
import type { Company } from '../../data_classes/explore/company';
import type { Opportunity } from '../../data_classes/opportunity';
import type { University } from '../../data_classes/university';
import { AnimatedRadioButtons } from '../../packages/animated_radio_buttons';
import { BottomSheet } from '../../packages/bottom_sheet';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { LATO } from '../../themes';
import { PagedList, type PagedListSource } from '../../widgets/paged_list';
import { JobCard } from '../JobInfoPage/job_card';
import { ApplyAndCancel } from '../SearchPage/apply_and_cancel';
import { MultiChipSelect } from '../SearchPage/multi_chip_select';

export const EMPTY_TITLE = 'No items found';
export const EMPTY_TEXT = 'The list is currently empty.';

const TAB_NAMES = ['Companies', 'Job Positions', 'Universities'] as const;
const COMPANIES = 0;
const JOBS = 1;
const UNIVERSITIES = 2;
const GRID_GAP = 5;

/** One titled multiple-choice section of a filter sheet. */
export function buildTitleWithMultiChipSelect(
  title: string,
  selectedItems: string[],
  items: string[],
  buttonText: string,
  onConfirm: (values: string[]) => void,
  onChipTap: (value: string) => string[],
  titleColor: string,
): ReactElement {
  return (
    <View key={title} style={styles.section}>
      <Text style={[styles.sectionTitle, { color: titleColor }]}>{title}</Text>
      <MultiChipSelect
        selectedItems={selectedItems}
        items={items}
        title={title}
        buttonText={buttonText}
        onConfirm={onConfirm}
        onChipTap={onChipTap}
        selectionLimit={0}
      />
    </View>
  );
}

/** Handlers for one selection of a sheet: confirm replaces it, a chip tap removes its value. */
export function selectionHandlers(
  current: string[],
  set: (values: string[]) => void,
): { onConfirm: (values: string[]) => void; onChipTap: (value: string) => string[] } {
  return {
    onConfirm: (values) => {
      log.debug('confirmed');
      set(values.map(String));
    },
    onChipTap: (value) => {
      const next = current.filter((each) => each !== value);
      set(next);
      return next;
    },
  };
}

function useGridCell(): number {
  const { width } = useWindowDimensions();
  // The app keeps to a phone-wide column on a wide browser window.
  const usable = Math.min(width, 500) - GRID_GAP * 2;
  return Math.floor((usable - GRID_GAP * 2) / 3);
}

/** The "News" destination: jobs, companies and universities to browse, filter and search. */
export function NewsPage() {
  const theme = useYeltTheme();
  const { buttonColor, iconColor } = useFilterButtonColours();
  const cell = useGridCell();
  const { height } = useWindowDimensions();

  const [tab, setTab] = useState(JOBS);
  // A list asks for its first page only once its tab has been shown.
  const [shown, setShown] = useState<readonly boolean[]>([false, true, false]);
  const [jobsSource, setJobsSource] = useState<PagedListSource<Opportunity>>(() =>
    pages.getJobPosts(appUser),
  );
  const [companiesSource, setCompaniesSource] = useState<PagedListSource<Company>>(
    pages.getCompanies,
  );
  const [universitiesSource, setUniversitiesSource] = useState<PagedListSource<University>>(
    pages.getUniversities,
  );
  const [selectedIndustries, setSelectedIndustries] = useState<string[]>([]);
  const [selectedStages, setSelectedStages] = useState<string[]>([]);
  const [selectedRegions, setSelectedRegions] = useState<string[]>([]);
  const [selectedJobTypeIndex, setSelectedJobTypeIndex] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [searchController] = useState(() => new ChangeNotifier(''));

  const showTab = useCallback((index: number) => {
    setTab(index);
    setShown((was) => (was[index] ? was : was.map((each, i) => each || i === index)));
  }, []);

  // "Jobs at <company>" from a feed video: that company's jobs, as a search of its name.
  useEffect(() => {
    const take = () => {
      const request = companyJobsRequest.value;
      if (request === null) return;
      companyJobsRequest.value = null;
      showTab(JOBS);
      setSearchText(searchController, request.company);
      setJobsSource(pages.searchJobs(appUser, request.company));
    };
    take();
    return companyJobsRequest.addListener(take);
  }, [showTab, searchController]);

  const onSearch = (text: string) => {
    Keyboard.dismiss();
    if (text === '') return;
    if (tab === COMPANIES) setCompaniesSource(pages.searchCompanies(text));
    else if (tab === JOBS) setJobsSource(pages.searchJobs(appUser, text));
    else setUniversitiesSource(pages.searchUniversities(text, selectedRegions));
  };

  const onClear = () => {
    Keyboard.dismiss();
    if (tab === COMPANIES) {
      setSelectedIndustries([]);
      setSelectedStages([]);
      setCompaniesSource(pages.resetCompanies());
    } else if (tab === JOBS) {
      setJobsSource(pages.resetJobs(appUser));
    } else {
      setSelectedRegions([]);
      setUniversitiesSource(pages.resetUniversities());
    }
  };

  const onApply = () => {
    setSheetOpen(false);
    if (tab === COMPANIES) {
      setCompaniesSource(pages.filterCompanies(selectedIndustries, selectedStages));
    } else if (tab === JOBS) {
      setJobsSource(pages.filterJobs(appUser, selectedJobTypeIndex));
    } else {
      setUniversitiesSource(pages.filterUniversities(selectedRegions));
    }
  };

  const textColour = theme.paper.colors.onBackground;
  const sheetControls = (): ReactElement[] => {
    if (tab === COMPANIES) {
      return [
        buildTitleWithMultiChipSelect(
          'Industries',
          selectedIndustries,
          industries,
          'Select some industries',
          ...handlerPair(selectedIndustries, setSelectedIndustries),
          textColour,
        ),
        buildTitleWithMultiChipSelect(
          'Stages',
          selectedStages,
          stages.filter((stage) => stage !== ''),
          'Select some stages',
          ...handlerPair(selectedStages, setSelectedStages),
          textColour,
        ),
      ];
    }
    if (tab === JOBS) {
      return [
        <AnimatedRadioButtons
          key="job-types"
          items={pages.jobTypes.map((label) => ({
            label,
            textStyle: [styles.radioLabel, { color: palette.darkTeal }],
          }))}
          value={selectedJobTypeIndex}
          onChanged={setSelectedJobTypeIndex}
        />,
      ];
    }
    return [
      buildTitleWithMultiChipSelect(
        'Region',
        selectedRegions,
        regions,
        'Select a region',
        ...handlerPair(selectedRegions, setSelectedRegions),
        textColour,
      ),
    ];
  };

  const listColour = theme.dark ? palette.deepTeal : palette.mint;
  const cardColor = theme.dark ? palette.mintPale : palette.white;
  const indicatorColour = theme.dark ? palette.white : palette.darkTeal;

  const layer = (index: number) =>
    index === tab
      ? { style: styles.layer }
      : {
          style: [styles.layer, styles.hiddenLayer],
          pointerEvents: 'none' as const,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
          'aria-hidden': true,
        };

  const grid = <T,>(
    index: number,
    listSource: PagedListSource<T>,
    toCard: (item: T) => { name: string; link: string; logo: string },
  ) =>
    shown[index] ? (
      <View {...layer(index)}>
        <PagedList
          {...listSource}
          testID={`explore-list-${index}`}
          emptyTitle={EMPTY_TITLE}
          emptyText={EMPTY_TEXT}
          indicatorColor={indicatorColour}
          renderItem={(item) => (
            <View style={{ width: cell, height: cell }}>
              <GridCompanyUniCard {...toCard(item)} cardColor={cardColor} />
            </View>
          )}
          listProps={{
            numColumns: 3,
            columnWrapperStyle: styles.gridRow,
            contentContainerStyle: styles.grid,
            alwaysBounceVertical: true,
          }}
        />
      </View>
    ) : null;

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
          onClear={onClear}
          buttonColor={buttonColor}
          iconColor={iconColor}
          onFilter={() => setSheetOpen(true)}
          onSearch={onSearch}
          searchController={searchController}
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabBarScroll}
        contentContainerStyle={styles.tabBar}
        accessibilityRole="tablist"
      >
        {TAB_NAMES.map((name, index) => {
          const selected = index === tab;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => showTab(index)}
              style={[styles.tab, selected && { backgroundColor: listColour }]}
            >
              <Text style={[styles.tabText, { color: selected ? palette.accent : palette.white }]}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[styles.views, { backgroundColor: listColour }]}>
        {grid(COMPANIES, companiesSource, (company: Company) => company)}
        <View {...layer(JOBS)}>
          <PagedList
            {...jobsSource}
            testID="explore-list-1"
            emptyTitle={EMPTY_TITLE}
            emptyText={EMPTY_TEXT}
            indicatorColor={indicatorColour}
            renderItem={(opportunity) => <JobCard opportunity={opportunity} />}
            listProps={{
              contentContainerStyle: styles.jobs,
              alwaysBounceVertical: true,
              keyExtractor: (opportunity) => String(opportunity.id),
            }}
          />
        </View>
        {grid(UNIVERSITIES, universitiesSource, (university: University) => ({
          name: university.name,
          link: university.link,
          logo: university.logoUrl,
        }))}
      </View>
      <BottomSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        title="Filter by"
        testID="explore-filter-sheet"
      >
        {sheetControls()}
        <ApplyAndCancel onApply={onApply} onCancel={() => setSheetOpen(false)} />
      </BottomSheet>
    </SafeAreaView>
  );
}

function handlerPair(
  current: string[],
  set: (values: string[]) => void,
): [(values: string[]) => void, (value: string) => string[]] {
  const { onConfirm, onChipTap } = selectionHandlers(current, set);
  return [onConfirm, onChipTap];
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
  tabBarScroll: { flexGrow: 0 },
  tabBar: { paddingHorizontal: 10 },
  tab: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  tabText: { fontFamily: LATO.bold, fontSize: 15 },
  views: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  // Kept laid out (not display: none) so each list keeps its scroll position.
  hiddenLayer: { opacity: 0, zIndex: -1 },
  grid: { padding: GRID_GAP, gap: GRID_GAP },
  gridRow: { gap: GRID_GAP },
  jobs: { paddingVertical: 6 },
  section: { gap: 6 },
  sectionTitle: { fontFamily: LATO.bold, fontSize: 16 },
  radioLabel: { fontFamily: LATO.bold, fontSize: 14 },
});
