/*
 * Stacks the explore lists on top of one another and brings the current tab's list to the front.
 * ExploreTabViews wraps a list in a Layer once its entry in `shown` is true, and Grid draws both
 * tile tabs, which differ in the source and the toCard mapping they pass. The paged sources come
 * from the caller and are spread straight into BrowseList, so no rows are fetched or kept here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { BrowseList } from './browse_list';
import { COMPANIES, JOBS, UNIVERSITIES, type ExploreTab } from './explore_tabs';
import { GridCompanyUniCard, type GridCompanyUniCardProps } from './grid_company_uni_card';
import type { ExploreLists } from './use_explore_lists';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import type { PagedListSource } from '../../widgets/paged_list';
import { JobCard } from '../JobInfoPage/job_card';

const GRID_GAP = 5;

type Card = Omit<GridCompanyUniCardProps, 'cardColor'>;

function useGridCell(): number {
  const { width } = useWindowDimensions();
  // The app keeps to a phone-wide column on a wide browser window.
  const usable = Math.min(width, 500) - GRID_GAP * 2;
  // On a 390-wide window `usable` is 380, and (380 - 10) / 3 floors to 123; from 500 upwards a
  // tile stays at 160. Rounding down keeps three tiles, two gaps and both side paddings within the
  // row: 3 × 123 + 20 = 389.
  return Math.floor((usable - GRID_GAP * 2) / 3);
}

/** A tab's view; the hidden ones stay laid out (so keep their scroll) but out of reach. */
function Layer({ visible, children }: { visible: boolean; children: ReactNode }) {
  // Both cases feed the same View element, so a tab switch changes props and leaves the children
  // mounted. The hidden case needs several props because touches, the iOS and Android screen
  // readers and the web's ARIA tree are each shut off separately.
  const props = visible
    ? { style: styles.layer }
    : {
        style: [styles.layer, styles.hiddenLayer],
        pointerEvents: 'none' as const,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };
  return <View {...props}>{children}</View>;
}

/** Three columns of square tiles, 5 apart. */
function Grid<T>({
  index,
  source,
  toCard,
}: {
  index: ExploreTab;
  source: PagedListSource<T>;
  toCard: (item: T) => Card;
}) {
  // A fixed cell size keeps a short last row aligned: a seventh item stands alone at the same
  // width as the tiles above it.
  const cell = useGridCell();
  const cardColor = useYeltTheme().dark ? palette.mintPale : palette.white;
  return (
    <BrowseList
      {...source}
      testID={`explore-list-${index}`}
      renderItem={(item) => (
        <View style={{ width: cell, height: cell }}>
          <GridCompanyUniCard {...toCard(item)} cardColor={cardColor} />
        </View>
      )}
      listProps={{
        numColumns: 3,
        columnWrapperStyle: styles.gridRow,
        contentContainerStyle: styles.grid,
      }}
    />
  );
}

export interface ExploreTabViewsProps {
  tab: ExploreTab;
  shown: readonly boolean[];
  lists: ExploreLists;
}

/** The companies' grid, the job positions' list and the universities' grid. */
export function ExploreTabViews({ tab, shown, lists }: ExploreTabViewsProps) {
  // While `shown[index]` is false the list is not mounted at all; afterwards `index === tab`
  // decides just its visibility.
  const layer = (index: ExploreTab, view: ReactNode) =>
    shown[index] ? <Layer visible={index === tab}>{view}</Layer> : null;
  return (
    <>
      {layer(COMPANIES, <Grid index={COMPANIES} source={lists.companies} toCard={(c) => c} />)}
      {layer(
        JOBS,
        <BrowseList
          {...lists.jobs}
          testID={`explore-list-${JOBS}`}
          renderItem={(opportunity) => <JobCard opportunity={opportunity} />}
          listProps={{
            contentContainerStyle: styles.jobs,
            keyExtractor: (opportunity) => String(opportunity.id),
          }}
        />,
      )}
      {layer(
        UNIVERSITIES,
        <Grid
          index={UNIVERSITIES}
          source={lists.universities}
          toCard={(university) => ({
            name: university.name,
            link: university.link,
            logo: university.logoUrl,
          })}
        />,
      )}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  // Kept laid out (not display: none) so each list keeps its scroll position.
  hiddenLayer: { opacity: 0, zIndex: -1 },
  grid: { padding: GRID_GAP, gap: GRID_GAP },
  gridRow: { gap: GRID_GAP },
  jobs: { paddingVertical: 6 },
});
