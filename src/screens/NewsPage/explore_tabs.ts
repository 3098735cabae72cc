import type { ChipFilterEntry } from './filter_sheet';
import { industries, regions, stages } from '../../constants';

/** A tab's place in the bar, which is also the number in its list's test id. */
export const COMPANIES = 0;
export const JOBS = 1;
export const UNIVERSITIES = 2;
export type ExploreTab = typeof COMPANIES | typeof JOBS | typeof UNIVERSITIES;

/** What the filter sheets have chosen; kept, unapplied, when a sheet is cancelled. */
export interface ExploreChoices {
  industries: string[];
  stages: string[];
  regions: string[];
  jobTypeIndex: number;
}

export const NO_CHOICES: ExploreChoices = {
  industries: [],
  stages: [],
  regions: [],
  jobTypeIndex: 0,
};

export type ExploreChipField = 'industries' | 'stages' | 'regions';

/** One tab: its name in the bar and the sections of its filter sheet (jobs pick a job type). */
export interface ExploreTabEntry {
  name: string;
  filters: readonly ChipFilterEntry<ExploreChipField>[] | 'jobType';
}

export const EXPLORE_TABS: Record<ExploreTab, ExploreTabEntry> = {
  [COMPANIES]: {
    name: 'Companies',
    filters: [
      {
        field: 'industries',
        title: 'Industries',
        hint: 'Select some industries',
        choices: () => industries,
      },
      {
        field: 'stages',
        title: 'Stages',
        hint: 'Select some stages',
        choices: () => stages.filter((stage) => stage !== ''),
      },
    ],
  },
  [JOBS]: { name: 'Job Positions', filters: 'jobType' },
  [UNIVERSITIES]: {
    name: 'Universities',
    filters: [
      { field: 'regions', title: 'Region', hint: 'Select a region', choices: () => regions },
    ],
  },
};

export const TAB_ORDER: readonly ExploreTab[] = [COMPANIES, JOBS, UNIVERSITIES];

/** Reset forgets the tab's own multiple choices; the job type stays. */
export function clearedChoices(tab: ExploreTab, choices: ExploreChoices): ExploreChoices {
  const { filters } = EXPLORE_TABS[tab];
  if (filters === 'jobType') return choices;
  const cleared = { ...choices };
  for (const { field } of filters) cleared[field] = [];
  return cleared;
}
