import { collegeLifeCategoriesString, workLifeCategoriesString } from '../../constants';
import { VideoType, type Video } from '../../data_classes/video';

/** What the details form holds. */
export interface FormValues {
  videoType: VideoType;
  title: string;
  description: string;
  company: string;
  selectedUniversity: string[];
  selectedCollegeCategory: string[];
  selectedWorkCategory: string[];
  selectedIndustries: string[];
  selectedClub: string[];
}

/** The values when editing began. */
export interface Snapshot {
  title: string;
  description: string;
  collegeCategory: string;
  workCategory: string;
  university: string;
  industries: string[];
  company: string;
  club: string;
}

export const EMPTY_SNAPSHOT: Snapshot = {
  title: '',
  description: '',
  collegeCategory: '',
  workCategory: '',
  university: '',
  industries: [],
  company: '',
  club: '',
};

const first = (list: string[]) => list[0] ?? '';

/**
 * The longest title and description a post may have, in characters: the title goes into the
 * stored file's name and the site's 255-character address of it; both are capped on the site.
 */
export const TITLE_LIMIT = 100;
export const DESCRIPTION_LIMIT = 5000;

/** Characters as a person counts them (an emoji is one), not UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** Whether a text field holds something other than spaces, within its limit. */
export function textFits(text: string, limit?: number): boolean {
  return text.trim() !== '' && (limit === undefined || characterCount(text) <= limit);
}

/** The kind of a video from its category; a new video starts as a Uni video. */
export function findVideoTypeByCategory(category: string, isNewVideo: boolean): VideoType {
  if (isNewVideo) return VideoType.Uni;
  if (collegeLifeCategoriesString.includes(category)) return VideoType.Uni;
  if (workLifeCategoriesString.includes(category)) return VideoType.WorkLife;
  if (category === '') return VideoType.ClubOrStudentOrganization;
  return VideoType.Uni;
}

/** The form filled from a video. */
export function valuesOf(video: Video, isNewVideo: boolean): FormValues {
  const college = collegeLifeCategoriesString.includes(video.category);
  const work = !college && workLifeCategoriesString.includes(video.category);
  return {
    videoType: findVideoTypeByCategory(video.category, isNewVideo),
    title: video.title,
    description: video.description,
    company: video.company,
    selectedUniversity: video.university === '' ? [] : [video.university],
    selectedCollegeCategory: college ? [video.category] : [],
    selectedWorkCategory: work ? [video.category] : [],
    selectedIndustries: [],
    selectedClub: video.club === '' ? [] : [video.club],
  };
}

export function takeSnapshot(values: FormValues): Snapshot {
  return {
    title: values.title,
    description: values.description,
    collegeCategory: first(values.selectedCollegeCategory),
    workCategory: first(values.selectedWorkCategory),
    university: first(values.selectedUniversity),
    industries: [...values.selectedIndustries],
    company: values.company,
    club: first(values.selectedClub),
  };
}

/** The choice the form's fields cannot check that is still missing, as its message. */
export function missingChoiceMessage(values: FormValues): string | null {
  switch (values.videoType) {
    case VideoType.Uni:
      if (values.selectedUniversity.length === 0) return 'Please select a university';
      if (values.selectedCollegeCategory.length === 0) return 'Please select a category';
      return null;
    case VideoType.WorkLife:
      if (values.selectedIndustries.length === 0) return 'Please select some industries';
      if (values.selectedWorkCategory.length === 0) return 'Please select a category';
      return null;
    case VideoType.ClubOrStudentOrganization:
      if (values.selectedUniversity.length === 0) return 'Please select a university';
      if (values.selectedClub.length === 0) return 'Please select a club';
      return null;
  }
}

/**
 * Whether the text fields pass: title and description not blank and within their limits and,
 * for a new Work Life video, a company that is not blank.
 */
export function fieldsValid(values: FormValues, isNewVideo: boolean): boolean {
  if (!textFits(values.title, TITLE_LIMIT)) return false;
  if (!textFits(values.description, DESCRIPTION_LIMIT)) return false;
  return !(isNewVideo && values.videoType === VideoType.WorkLife && !textFits(values.company));
}

/**
 * Whether anything differs from the snapshot. A new video is always "edited"; a posted one can
 * only change its title and description.
 */
export function hasEdited(values: FormValues, snapshot: Snapshot, isNewVideo: boolean): boolean {
  if (isNewVideo) return true;
  return values.title !== snapshot.title || values.description !== snapshot.description;
}

/** The fields a posted video sends when they changed: "title" and "content". */
export function getChangedFields(values: FormValues, snapshot: Snapshot): Record<string, string> {
  const changed: Record<string, string> = {};
  if (values.title !== snapshot.title) changed.title = values.title;
  if (values.description !== snapshot.description) changed.content = values.description;
  return changed;
}

/**
 * The summary of the confirmation dialogs: every line of the type when `uploadDetails`, else
 * only what changed. "" when nothing is listed.
 */
export function getEditedFieldsText(
  values: FormValues,
  snapshot: Snapshot,
  uploadDetails: boolean,
): string {
  const lines: string[] = [];
  const line = (label: string, value: string, before: string) => {
    if (uploadDetails || value !== before) lines.push(`\n${label}: ${value}`);
  };
  line('Title', values.title, snapshot.title);
  line('Description', values.description, snapshot.description);
  // A posted video changes only its text, so only a new one lists its choices.
  if (uploadDetails) {
    switch (values.videoType) {
      case VideoType.Uni:
        line('Category', first(values.selectedCollegeCategory), snapshot.collegeCategory);
        line('University', first(values.selectedUniversity), snapshot.university);
        break;
      case VideoType.WorkLife:
        line('Category', first(values.selectedWorkCategory), snapshot.workCategory);
        lines.push(`\nIndustries: [${values.selectedIndustries.join(', ')}]`);
        line('Company', values.company, snapshot.company);
        break;
      case VideoType.ClubOrStudentOrganization:
        line('Club', first(values.selectedClub), snapshot.club);
        line('University', first(values.selectedUniversity), snapshot.university);
        break;
    }
  }
  return lines.length === 0 ? '' : `\n${lines.join('')}`;
}

/** Writes the form into the video: a posted video takes only its text. */
export function saveVideoDetails(video: Video, values: FormValues, isNewVideo: boolean): void {
  video.title = values.title;
  video.description = values.description;
  if (!isNewVideo) return;
  // The category of the selected type's own list; a club video keeps the one it had.
  if (values.videoType === VideoType.Uni) video.category = first(values.selectedCollegeCategory);
  if (values.videoType === VideoType.WorkLife) video.category = first(values.selectedWorkCategory);
  video.university = first(values.selectedUniversity);
  video.industries = [...values.selectedIndustries];
  video.company = values.company;
  video.club = first(values.selectedClub);
  video.videoType = values.videoType;
}

/** Puts a title and description back into the video (a publish the site refused). */
export function writeText(video: Video, text: { title: string; description: string }): void {
  video.title = text.title;
  video.description = text.description;
}
