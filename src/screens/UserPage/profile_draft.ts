import { clock } from '../../core/clock';
import type { UserDetails } from '../../data_classes/user_details';

/** What the three profile sheets edit; lists are the sheets' own copies. */
export interface ProfileValues {
  firstName: string;
  lastName: string;
  /** The university choice: at most one name. */
  selectedUniversity: string[];
  major: string;
  graduation: string;
  minor: string;
  videoSharing: boolean | undefined;
  stem: boolean | undefined;
  linkedin: string;
  citizenship: string[];
  languages: string[];
  remote: boolean | undefined;
  roles: string[];
  superpowers: string[];
  industries: string[];
  personality: string[];
}

export type ProfileField = keyof ProfileValues;

export type DraftUser = Pick<
  UserDetails,
  | 'firstName'
  | 'lastName'
  | 'university'
  | 'major'
  | 'minor'
  | 'graduation'
  | 'videoSharing'
  | 'stem'
  | 'linkedin'
  | 'citizenship'
  | 'languages'
  | 'remote'
  | 'roles'
  | 'superpowers'
  | 'industries'
  | 'personality'
>;

export const BASIC_FIELDS: readonly ProfileField[] = [
  'firstName',
  'lastName',
  'selectedUniversity',
  'major',
  'graduation',
  'minor',
  'videoSharing',
  'stem',
];
export const APPLICANT_FIELDS: readonly ProfileField[] = [
  'linkedin',
  'citizenship',
  'languages',
  'remote',
];
export const EXPERIENCE_FIELDS: readonly ProfileField[] = [
  'roles',
  'superpowers',
  'industries',
  'personality',
];

/** The user's current values, lists copied so that editing them leaves the user as it is. */
export function valuesOf(user: DraftUser): ProfileValues {
  const university = user.university.value;
  return {
    firstName: user.firstName.value,
    lastName: user.lastName.value,
    selectedUniversity: university === '' ? [] : [university],
    major: user.major,
    graduation: String(user.graduation),
    minor: user.minor,
    videoSharing: user.videoSharing,
    stem: user.stem,
    linkedin: user.linkedin,
    citizenship: [...user.citizenship],
    languages: [...user.languages],
    remote: user.remote,
    roles: [...user.roles],
    superpowers: [...user.superpowers],
    industries: [...user.industries],
    personality: [...user.personality],
  };
}

/** Tapping segment 0 (tick) or 1 (cross); tapping the answer already chosen clears it. */
export function toggledAnswer(current: boolean | undefined, segment: number): boolean | undefined {
  const answer = segment === 0;
  return current === answer ? undefined : answer;
}

/** The graduation text as a year; anything else is two years from now. */
export function graduationYear(text: string, now: Date): number {
  return /^\s*[0-9]+\s*$/.test(text) ? Number(text) : now.getFullYear() + 2;
}

/**
 * The values of the profile sheets while they are edited. Fields the user has not changed follow
 * the user's details when they arrive later; "Save" writes a sheet's fields into the user.
 */
export class ProfileDraft {
  values: ProfileValues;
  private readonly touched = new Set<ProfileField>();

  constructor(user: DraftUser) {
    this.values = valuesOf(user);
  }

  set<K extends ProfileField>(field: K, value: ProfileValues[K]): void {
    this.values = { ...this.values, [field]: value };
    this.touched.add(field);
  }

  isTouched(field: ProfileField): boolean {
    return this.touched.has(field);
  }

  /** Takes the user's values for every field not changed here. */
  follow(user: DraftUser): void {
    const fresh = valuesOf(user);
    const next = { ...this.values };
    for (const field of Object.keys(fresh) as ProfileField[]) {
      if (!this.touched.has(field)) (next as Record<ProfileField, unknown>)[field] = fresh[field];
    }
    this.values = next;
  }

  private saved(fields: readonly ProfileField[]): void {
    for (const field of fields) this.touched.delete(field);
  }

  applyBasicInfo(user: DraftUser): void {
    const v = this.values;
    user.firstName.value = v.firstName;
    user.lastName.value = v.lastName;
    user.major = v.major;
    user.minor = v.minor;
    // An empty choice keeps the university the user had.
    if (v.selectedUniversity.length > 0) user.university.value = v.selectedUniversity[0];
    user.graduation = graduationYear(v.graduation, clock()());
    user.videoSharing = v.videoSharing;
    user.stem = v.stem;
    this.saved(BASIC_FIELDS);
    this.follow(user);
  }

  applyApplicantInfo(user: DraftUser): void {
    const v = this.values;
    user.linkedin = v.linkedin;
    user.remote = v.remote;
    user.citizenship = [...v.citizenship];
    user.languages = [...v.languages];
    this.saved(APPLICANT_FIELDS);
  }

  applyExperiencesInfo(user: DraftUser): void {
    const v = this.values;
    user.roles = [...v.roles];
    user.superpowers = [...v.superpowers];
    user.industries = [...v.industries];
    user.personality = [...v.personality];
    this.saved(EXPERIENCE_FIELDS);
  }
}
