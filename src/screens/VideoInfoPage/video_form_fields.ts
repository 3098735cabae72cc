/*
 * Describes the form as data: which type buttons exist, and which fields each video type has, in
 * what order and with what limits. The form component looks up the list for the chosen type and
 * draws each entry, using entry.field to read and write the matching form value. Adding a field to
 * a type is therefore a change to these tables, provided FormValues has a key of the right type
 * for it.
 */
import { DESCRIPTION_LIMIT, TITLE_LIMIT, type FormValues } from './video_details';
import {
  clubsString,
  collegeLifeCategoriesString,
  industries,
  universitiesString,
  workLifeCategoriesString,
} from '../../constants';
import { VideoType } from '../../data_classes/video';

/**
 * Gives the keys of FormValues whose value fits V. Keys that don't fit map to never and vanish
 * from the union, so a text entry can name 'title' but not the list 'selectedClub', and a wrong
 * pairing fails to compile.
 */
type FieldOf<V> = {
  [K in keyof FormValues]: FormValues[K] extends V ? K : never;
}[keyof FormValues];

/** One field of the video form, and the form value it edits. */
export type VideoFieldEntry =
  | {
      /**
       * Tells the two shapes apart; the drawing code branches on it.
       */
      kind: 'text';
      field: FieldOf<string>;
      label: string;
      hint: string;
      /** Editable on a posted video too (in edit mode); otherwise on a new video only. */
      editableWhenPosted: boolean;
      /**
       * Left out, as for the company, it reaches the text box as an undefined maxLength.
       */
      limit?: number;
      lines?: { min: number; max: number };
      testID?: string;
    }
  | {
      kind: 'choice';
      field: FieldOf<string[]>;
      title: string;
      /**
       * For a choice this is the text of the selector's button, not a placeholder.
       */
      hint: string;
      // Read when drawn: the lists are filled once the site has sent them.
      choices: () => string[];
      /** 0 for no limit. */
      limit: number;
    };

/**
 * The array order is the order of the buttons. The compiler doesn't notice a type that has no
 * button, whereas VIDEO_FIELDS must have a list for each one.
 */
export const TYPE_BUTTONS: { type: VideoType; label: string }[] = [
  { type: VideoType.Uni, label: 'Uni Video' },
  { type: VideoType.WorkLife, label: 'Work Life' },
  { type: VideoType.ClubOrStudentOrganization, label: 'Club or Organization' },
];

/**
 * Spread at the head of all three lists, so a change here reaches every type of video.
 */
const TEXTS: VideoFieldEntry[] = [
  {
    kind: 'text',
    field: 'title',
    label: 'Title',
    hint: 'Enter a title',
    editableWhenPosted: true,
    limit: TITLE_LIMIT,
    lines: { min: 1, max: 2 },
    testID: 'video-title',
  },
  {
    kind: 'text',
    field: 'description',
    label: 'Description',
    hint: 'Enter a video description',
    editableWhenPosted: true,
    limit: DESCRIPTION_LIMIT,
    lines: { min: 5, max: 7 },
    testID: 'video-description',
  },
];

/**
 * Shared by the Uni and club lists, which thus edit the same form value. That value is a string
 * array even though the limit of 1 allows a single choice.
 */
const UNIVERSITY: VideoFieldEntry = {
  kind: 'choice',
  field: 'selectedUniversity',
  title: 'University',
  hint: 'Select your university',
  choices: () => universitiesString,
  limit: 1,
};

/** The fields of each type of video, in the order they are drawn. */
export const VIDEO_FIELDS: Record<VideoType, readonly VideoFieldEntry[]> = {
  [VideoType.Uni]: [
    ...TEXTS,
    {
      kind: 'choice',
      field: 'selectedCollegeCategory',
      title: 'Categories',
      hint: 'Select a College Life category',
      choices: () => collegeLifeCategoriesString,
      limit: 1,
    },
    UNIVERSITY,
  ],
  [VideoType.WorkLife]: [
    ...TEXTS,
    {
      kind: 'choice',
      field: 'selectedWorkCategory',
      title: 'Categories',
      hint: 'Select a Work Life category',
      choices: () => workLifeCategoriesString,
      limit: 1,
    },
    {
      kind: 'choice',
      field: 'selectedIndustries',
      title: 'Industries',
      hint: 'Pick the relevant industries',
      // With limit 0 several industries can be picked, while the category above stops at one.
      choices: () => industries,
      limit: 0,
    },
    {
      kind: 'text',
      field: 'company',
      label: 'Company',
      hint: 'Company name',
      editableWhenPosted: false,
    },
  ],
  [VideoType.ClubOrStudentOrganization]: [
    ...TEXTS,
    {
      kind: 'choice',
      field: 'selectedClub',
      title: 'Club or Organisation',
      hint: 'Select club or organisation',
      choices: () => clubsString,
      limit: 1,
    },
    UNIVERSITY,
  ],
};
