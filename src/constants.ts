import { createRef } from 'react';
import type { View } from 'react-native';

import { ChangeNotifier } from './core/change_notifier';
import type { CollegeLifeCategory, WorkLifeCategory } from './data_classes/category';
import type { Company } from './data_classes/company';
import type { Role } from './data_classes/role';
import type { SubRegion } from './data_classes/sub_region';
import type { University } from './data_classes/university';

// Selectable values. The backend fills them at start-up and after log-in; until then (or when the
// site cannot be reached) they stay empty and the controls offer nothing.
export const stages: string[] = [];
export let industries: string[] = [];
export let regions: string[] = [];
export const subRegionData: SubRegion[] = [];
export const subRegionsString: string[] = [];
export const collegeLifeCategoriesData: CollegeLifeCategory[] = [];
export const collegeLifeCategoriesString: string[] = [];
export const workLifeCategoriesData: WorkLifeCategory[] = [];
export const workLifeCategoriesString: string[] = [];
export const universitiesData: University[] = [];
export const universitiesString: string[] = [];
export const clubsString: string[] = [];
export const companiesData: Company[] = [];
export const companiesString: string[] = [];

export let superpowers: string[] = [];
export let personalities: string[] = [];
export let citizenships: string[] = [];
export let languages: string[] = [];
export const rolesData: Role[] = [];
export const rolesString: string[] = [];

/** ES modules cannot reassign another module's bindings, so replacements go through here. */
export function replaceFixedLists(lists: { industries?: string[]; regions?: string[] }): void {
  if (lists.industries) industries = lists.industries;
  if (lists.regions) regions = lists.regions;
}

export function replaceProfileOptionLists(lists: {
  superpowers?: string[];
  personalities?: string[];
  citizenships?: string[];
  languages?: string[];
}): void {
  if (lists.superpowers) superpowers = lists.superpowers;
  if (lists.personalities) personalities = lists.personalities;
  if (lists.citizenships) citizenships = lists.citizenships;
  if (lists.languages) languages = lists.languages;
}

/** A message shown at the bottom of the screen for a while. */
export interface SnackBarMessage {
  text: string;
  durationMs: number;
}

const GEAR = '\u2699\uFE0F ';

export const snackBarVideoChooseError: SnackBarMessage = {
  text: `${GEAR}Error getting video file`,
  durationMs: 2000,
};
export const snackBarImageChooseError: SnackBarMessage = {
  text: `${GEAR}Error getting image file`,
  durationMs: 2000,
};
export const snackBarComeBackSoon: SnackBarMessage = {
  text: '😀 Come back soon for this feature',
  durationMs: 2000,
};

/** The snack bar on screen, if any; the root shows whatever is stored here. */
export const currentSnackBar = new ChangeNotifier<SnackBarMessage | null>(null);

export function showSnackBar(message: SnackBarMessage): void {
  // A fresh object, so showing the same message twice in a row still notifies.
  currentSnackBar.value = { ...message };
}

export const feedVideoPausedNotifierCollege = new ChangeNotifier<boolean>(false);
export const feedVideoPausedNotifierWork = new ChangeNotifier<boolean>(false);

/** Mutable feed state shared by the shell and the home feed. */
export const feedState = {
  collegeLifeVideoPlaying: true,
};

/** The paused flag of the feed that is on screen right now; the one place that chooses it. */
export function currentFeedPausedNotifier(): ChangeNotifier<boolean> {
  return feedState.collegeLifeVideoPlaying
    ? feedVideoPausedNotifierCollege
    : feedVideoPausedNotifierWork;
}

export const userPageOptionsPosition = new ChangeNotifier<number>(0);
export const userPageState = {
  userPageOptionsPositionSet: false,
};

// Elements the tutorial points at and the user page measures.
export const uploadKey = createRef<View>();
export const shareKey = createRef<View>();
export const editProfileKey = createRef<View>();
export const userPageOptionsKey = createRef<View>();
