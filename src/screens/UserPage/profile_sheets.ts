/*
 * Describes the profile sheets as data: which fields a sheet has, what kind of input each one is,
 * and which texts and choices go with it. SheetName keys both the titles and the field lists, and
 * the kind of an entry decides which other properties it carries. The types tie an entry to a
 * draft field of a matching value type, so a mismatch is a compile error.
 */
import type { ProfileValues } from './profile_draft';
import {
  citizenships,
  industries,
  languages,
  personalities,
  rolesString,
  superpowers,
  universitiesString,
} from '../../constants';

/**
 * Adding a name here makes the compiler ask for a title and a field list, since both records must
 * cover the whole union.
 */
export type SheetName = 'basic' | 'applicant' | 'experiences';

export const SHEET_TITLES: Record<SheetName, string> = {
  basic: 'Basic Info',
  applicant: 'Applicant Details',
  experiences: 'Experiences + Superpowers',
};

/**
 * Names of the draft fields whose value type fits V. The mapped type turns each key into its own
 * name or into never, and indexing by the keys gathers the names into a union from which never
 * drops out. For V = string[], a field of type string[] stays and a plain string field is removed.
 */
type FieldOf<V> = {
  [K in keyof ProfileValues]: ProfileValues[K] extends V ? K : never;
}[keyof ProfileValues];

/** One field of a profile sheet, and the draft field it edits. */
export type ProfileFieldEntry =
  | {
      kind: 'text';
      /**
       * Limited to string fields, so a list or a yes/no answer cannot be bound to a text box.
       */
      field: FieldOf<string>;
      /**
       * Required even where a title is used instead; such an entry passes an empty string, as
       * LinkedIn does.
       */
      label: string;
      hint: string;
      /** Shown above the box, for a field whose box carries no label. */
      title?: string;
      description?: string;
    }
  /** Not typable: the year comes from the picker only. */
  | { kind: 'year'; field: 'graduation'; label: string; hint: string }
  | {
      kind: 'choice';
      /**
       * Choices are held as a list even when one may be picked, so selectedUniversity is a
       * string[] too.
       */
      field: FieldOf<string[]>;
      title: string;
      description: string;
      hint: string;
      // Read when drawn: the lists are filled once the site has sent them.
      choices: () => string[];
      /** 0 for no limit. */
      limit: number;
    }
  | {
      kind: 'yesNo';
      /**
       * Undefined is a permitted value beside true and false, so an unanswered question differs
       * from a no.
       */
      field: FieldOf<boolean | undefined>;
      title: string;
      description: string;
      maxLines: number;
    }
  | { kind: 'cv' };

/**
 * Narrow an entry by its kind before reading its other properties; the cv entry, for one, has no
 * field or title.
 */
export const SHEET_FIELDS: Record<SheetName, readonly ProfileFieldEntry[]> = {
  basic: [
    { kind: 'text', field: 'firstName', label: 'First Name', hint: 'Enter your First Name' },
    { kind: 'text', field: 'lastName', label: 'Last Name', hint: 'Enter your Last Name' },
    {
      kind: 'choice',
      field: 'selectedUniversity',
      title: 'University',
      description: '',
      hint: 'Select your university',
      // The function reads the imported name on each call, so it also sees a list that its module
      // has replaced with a new array.
      choices: () => universitiesString,
      limit: 1,
    },
    { kind: 'text', field: 'major', label: 'Major', hint: 'Enter your Major' },
    {
      kind: 'year',
      field: 'graduation',
      label: 'Graduation Year',
      hint: 'Select your graduation year',
    },
    { kind: 'text', field: 'minor', label: 'Minor', hint: 'Enter your Minor' },
    {
      kind: 'yesNo',
      field: 'videoSharing',
      title: 'Video Sharing',
      description:
        'Do you mind sharing your author page here on Yelt for recruiters to explore your content if they see fit?',
      maxLines: 3,
    },
    {
      kind: 'yesNo',
      field: 'stem',
      title: 'Major qualifies as STEM',
      description:
        'If your major in the Science, Technology, Engineering, or Mathematics fields? This will determine your elegibility for a STEM extension on your OPT, if you are a non-American citizen applying for a job in a US company',
      maxLines: 5,
    },
  ],
  applicant: [
    { kind: 'cv' },
    {
      kind: 'text',
      field: 'linkedin',
      title: 'LinkedIn',
      description: 'Provide a link to your LinkedIn profile',
      label: '',
      hint: 'Enter your link',
    },
    {
      kind: 'choice',
      field: 'citizenship',
      title: 'Citizenship',
      description:
        'Which countries do you have citizenship in? This will determine whether or not you need a VISA sponsorship',
      hint: 'Select your citizenships',
      // A limit of 0 leaves the number of citizenships open, where the university entry above
      // allows one.
      choices: () => citizenships,
      limit: 0,
    },
    {
      kind: 'choice',
      field: 'languages',
      title: 'Languages Spoken',
      description: 'Which languages are you proficient or fluent in?',
      hint: 'Select your languages',
      choices: () => languages,
      limit: 0,
    },
    {
      kind: 'yesNo',
      field: 'remote',
      title: 'Remote work',
      description: 'Are you open to remote work?',
      maxLines: 3,
    },
  ],
  experiences: [
    {
      kind: 'choice',
      field: 'roles',
      title: 'Roles',
      description: 'Select at least 3 roles that interest you',
      hint: '',
      // The limit is an upper bound, so the minimum of 3 is expressed in the description text
      // alone.
      choices: () => rolesString,
      limit: 0,
    },
    {
      kind: 'choice',
      field: 'superpowers',
      title: 'Superpowers',
      description: 'Select at least 5 skills that you’re proud of!',
      hint: '',
      choices: () => superpowers,
      limit: 0,
    },
    {
      kind: 'choice',
      field: 'industries',
      title: 'Industries',
      description: 'Select at least 3 industries that interest you',
      hint: '',
      choices: () => industries,
      limit: 0,
    },
    {
      kind: 'choice',
      field: 'personality',
      title: 'Personality',
      description: 'Select up to 5 personality traits',
      hint: '',
      // The limit of 5 repeats the number in the description; change both together.
      choices: () => personalities,
      limit: 5,
    },
  ],
};
