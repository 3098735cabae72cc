/*
 * Chooses the filter sheet's controls from the tab's entry in EXPLORE_TABS and reports each change
 * through choose, holding no state itself.
 */
import { StyleSheet } from 'react-native';

import * as pages from './explore_pages';
import { EXPLORE_TABS, type ExploreTab } from './explore_tabs';
import { ChipFilterSections } from './filter_sheet';
import type { NewsPageState } from './use_news_page';
import { AnimatedRadioButtons } from '../../packages/animated_radio_buttons';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';

export interface ExploreFilterControlsProps {
  tab: ExploreTab;
  choices: NewsPageState['choices'];
  choose: NewsPageState['choose'];
}

/** The filter sheet's controls of the tab shown: multiple choices, or the job type. */
export function ExploreFilterControls({ tab, choices, choose }: ExploreFilterControlsProps) {
  const { filters } = EXPLORE_TABS[tab];
  // filters is either the marker 'jobType' or the chip sections, and this check narrows the type.
  if (filters !== 'jobType') {
    return <ChipFilterSections entries={filters} selected={choices} onChange={choose} />;
  }
  // The value is a position in pages.jobTypes, the same index filterJobs takes, so choosing 2
  // means "Internship". Reordering that list changes what a stored index means.
  return (
    <AnimatedRadioButtons
      items={pages.jobTypes.map((label) => ({
        label,
        textStyle: [styles.radioLabel, { color: palette.darkTeal }],
      }))}
      value={choices.jobTypeIndex}
      onChanged={(index) => choose('jobTypeIndex', index)}
    />
  );
}

const styles = StyleSheet.create({
  radioLabel: { fontFamily: LATO.bold, fontSize: 14 },
});
