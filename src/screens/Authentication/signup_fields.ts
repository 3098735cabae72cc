import type { LoginTextFieldProps } from './login_text_field';
import type { TextEntry } from './text_entry_field';
import { regions, subRegionData, subRegionsString, universitiesString } from '../../constants';
import { UserAccountType } from '../../data_classes/new_user_details';

/** The line above the type buttons, unless a message replaced it for a while. */
export const I_AM_A = 'I am a ...';

/** The typed values of the sign-up form; they stay while the pages and account types change. */
export interface SignupTexts {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  graduationYear: string;
  referral: string;
  highSchool: string;
  schoolCode: string;
}

export const NO_TEXTS: SignupTexts = {
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  graduationYear: '',
  referral: '',
  highSchool: '',
  schoolCode: '',
};

/** The three selections, at most one entry each. */
export interface Selections {
  university: string[];
  region: string[];
  subregion: string[];
}

export const NO_SELECTIONS: Selections = { university: [], region: [], subregion: [] };

type Look = Pick<LoginTextFieldProps, 'labelText' | 'hintText' | 'icon'>;

/** One field of the sign-up form, and the value it edits. */
export type SignupFieldEntry =
  | ({ kind: 'text' } & TextEntry<keyof SignupTexts>)
  /** Not typable, always required: the year comes from the picker. */
  | ({ kind: 'year'; field: 'graduationYear' } & Look)
  | ({
      kind: 'choice';
      field: keyof Selections;
      // Read when drawn: the lists are filled once the site has sent them.
      choices: (selections: Selections) => string[];
      /** Shown in place of "I am a ..." when "Register" finds nothing chosen. */
      missing: string;
    } & Look);

/** With a subregion chosen, only its region; otherwise every region. */
export function regionChoices(selectedSubregion: string[]): string[] {
  const [subregion] = selectedSubregion;
  if (subregion === undefined) return regions;
  const match = subRegionData.find((entry) => entry.subregion === subregion);
  return match ? [match.region] : [];
}

/** With a region chosen, its subregions in list order; otherwise every subregion. */
export function subregionChoices(selectedRegion: string[]): string[] {
  const [region] = selectedRegion;
  if (region === undefined) return subRegionsString;
  return subRegionData.filter((entry) => entry.region === region).map((entry) => entry.subregion);
}

const requiredText = (labelText: string, hintText: string, icon: string) =>
  ({ kind: 'text', labelText, hintText, icon, validate: true }) as const;

/** Page 1: Enter in any of its fields goes on, as "Next" does. */
export const FIRST_PAGE_FIELDS: readonly SignupFieldEntry[] = [
  {
    ...requiredText('First Name', 'Enter your first name', 'smile'),
    field: 'firstName',
    autoCapitalize: 'words',
    submits: true,
  },
  {
    ...requiredText('Last Name', 'Enter your last name', 'smile'),
    field: 'lastName',
    autoCapitalize: 'words',
    submits: true,
  },
  {
    ...requiredText('Email', 'Enter your email address', 'envelope'),
    field: 'email',
    isEmail: true,
    submits: true,
  },
  {
    ...requiredText('Password', 'Create a password', 'lock'),
    field: 'password',
    obscureText: true,
    submits: true,
  },
];

/** Page 2, for every account type, above the type's own fields. */
export const SECOND_PAGE_FIELDS: readonly SignupFieldEntry[] = [
  {
    kind: 'year',
    field: 'graduationYear',
    labelText: 'Graduation Year',
    hintText: 'Select your graduation year',
    icon: 'graduation-cap',
  },
  {
    kind: 'text',
    field: 'referral',
    labelText: 'Referral Code',
    hintText: 'Enter your referral code (Optional)',
    icon: 'users',
    validate: false,
    autoCapitalize: 'none',
  },
];

const UNIVERSITY: SignupFieldEntry = {
  kind: 'choice',
  field: 'university',
  labelText: 'University',
  hintText: 'Select your university',
  icon: 'university',
  choices: () => universitiesString,
  missing: 'Please select a university',
};

/** The fields each account type adds on page 2, in the order they are drawn and checked. */
export const USER_TYPE_FIELDS: Record<UserAccountType, readonly SignupFieldEntry[]> = {
  [UserAccountType.HighSchoolStudent]: [
    {
      ...requiredText('Your High School', 'Enter your high school', 'smile'),
      field: 'highSchool',
      autoCapitalize: 'words',
    },
    {
      ...requiredText('School Code', 'Enter your school code', 'smile'),
      field: 'schoolCode',
      autoCapitalize: 'characters',
    },
  ],
  [UserAccountType.CollegeStudent]: [UNIVERSITY],
  [UserAccountType.GrowthPartner]: [
    UNIVERSITY,
    {
      kind: 'choice',
      field: 'region',
      labelText: 'Region You Represent',
      hintText: 'Select your region',
      icon: 'globe-europe',
      choices: (selections) => regionChoices(selections.subregion),
      missing: 'Please select a region',
    },
    {
      kind: 'choice',
      field: 'subregion',
      labelText: 'Subregion You Represent',
      hintText: 'Select your sub region',
      icon: 'globe-americas',
      choices: (selections) => subregionChoices(selections.region),
      missing: 'Please select a subregion',
    },
  ],
};

export const USER_TYPE_BUTTONS: [UserAccountType, string][] = [
  [UserAccountType.HighSchoolStudent, 'High School Student'],
  [UserAccountType.CollegeStudent, 'College Student'],
  [UserAccountType.GrowthPartner, 'Growth Partner'],
];

/** The message for the first selection the account type still needs, or null. */
export function missingSelection(type: UserAccountType, selections: Selections): string | null {
  for (const entry of USER_TYPE_FIELDS[type]) {
    if (entry.kind === 'choice' && selections[entry.field].length === 0) return entry.missing;
  }
  return null;
}
