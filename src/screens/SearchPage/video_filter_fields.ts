/*
 * Describes the video filter sheet as data: the filter it starts from and the chip sections for
 * each side of its toggle. Each section's `field` names the list in `VideoFilter` that its chips
 * edit.
 */
import type { VideoFilter } from './search_pages';
import {
  collegeLifeCategoriesString,
  companiesString,
  universitiesString,
  workLifeCategoriesString,
} from '../../constants';
import type { ChipFilterEntry } from '../NewsPage/filter_sheet';

/**
 * Leaves out the toggle's boolean, so a section can only name one of the lists.
 */
export type VideoFilterField = Exclude<keyof VideoFilter, 'isCollegeLifeFilter'>;

/**
 * One shared object: change it by copying, because a push into one of its lists would alter the
 * starting filter for every later use.
 */
export const NO_VIDEO_FILTER: VideoFilter = {
  isCollegeLifeFilter: true,
  selectedUniversities: [],
  selectedCompanies: [],
  selectedCollegeCategories: [],
  selectedWorkCategories: [],
};

export const COLLEGE_LIFE = 'College Life';
export const WORK_LIFE = 'Work Life';

/** The sections of the filter sheet under each side of its toggle. */
export const VIDEO_FILTER_FIELDS: Record<
  typeof COLLEGE_LIFE | typeof WORK_LIFE,
  readonly ChipFilterEntry<VideoFilterField>[]
> = {
  [COLLEGE_LIFE]: [
    {
      field: 'selectedCollegeCategories',
      title: 'Categories',
      hint: 'Select some categories',
      // A function, so the list is read when the choices are asked for.
      choices: () => collegeLifeCategoriesString,
    },
    {
      field: 'selectedUniversities',
      title: 'Universities',
      hint: 'Select some universities',
      choices: () => universitiesString,
    },
  ],
  [WORK_LIFE]: [
    {
      field: 'selectedWorkCategories',
      title: 'Work Life Categories',
      hint: 'Select some categories',
      choices: () => workLifeCategoriesString,
    },
    {
      field: 'selectedCompanies',
      title: 'Companies',
      hint: 'Select some companies',
      choices: () => companiesString,
    },
  ],
};
