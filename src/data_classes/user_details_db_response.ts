import { parseDateTimeText } from './date_time_text';
import {
  asObject,
  convertDynmaicToString,
  decodeMember,
  JsonShapeError,
  parseIntOr,
  readOptionalString,
  readString,
  type JsonObject,
} from '../core/json_decode';
import { siteText } from '../core/site_text';

export interface UserDetailsDBResponseFields {
  avatarImageSrc: string;
  university: string;
  /** As the site wrote it, for example 2021-07-15 10:20:30 (local time). */
  registeredDate: string;
  firstName: string;
  lastName: string;
  major: string;
  minor: string;
  linkedin: string;
  resumeLink: string;
  roles: string[];
  industries: string[];
  superpowers: string[];
  personality: string[];
  citizenship: string[];
  languages: string[];
  /** Unset when the question was not answered. */
  remote: boolean | undefined;
  stem: boolean | undefined;
  videoSharing: boolean | undefined;
  /** Unset when the site has none; the log-in's nickname then stays the code. */
  referral: string | undefined;
  userLevel: number;
  graduation: number;
}

const CONTEXT = 'User details reply';
const NOT_LISTED = 'Not Listed';
const DEFAULT_USER_LEVEL = 5;

/** Reads a registration date such as 2021-07-15 10:20:30; a text of any other form fails. */
export function parseRegisteredDate(text: string): Date {
  try {
    return parseDateTimeText(text);
  } catch {
    throw new JsonShapeError(`${CONTEXT}: "registeredDate" is not a date: ${text}`);
  }
}

/** A member holding the JSON text of a list of strings; absent or null is an empty list. */
function readEncodedList(reply: JsonObject, key: string): string[] {
  const encoded = readOptionalString(reply, key, CONTEXT);
  if (encoded === undefined) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(encoded);
  } catch {
    throw new JsonShapeError(`${CONTEXT}: member "${key}" is not the JSON text of a list`);
  }
  return decodeMember(key, CONTEXT, () => convertDynmaicToString(decoded));
}

/** Unset when absent or null; otherwise true exactly for "yes". */
function readAnswer(reply: JsonObject, key: string): boolean | undefined {
  const answer = readOptionalString(reply, key, CONTEXT);
  return answer === undefined ? undefined : answer === 'yes';
}

function readText(reply: JsonObject, key: string): string {
  return readOptionalString(reply, key, CONTEXT) ?? '';
}

/** The profile the user keeps on the site, as the "user" query answers it. */
export class UserDetailsDBResponse implements UserDetailsDBResponseFields {
  readonly avatarImageSrc: string = '';
  readonly university: string = '';
  readonly registeredDate: string = '';
  readonly firstName: string = '';
  readonly lastName: string = '';
  readonly major: string = '';
  readonly minor: string = '';
  readonly linkedin: string = '';
  readonly resumeLink: string = '';
  readonly roles: string[] = [];
  readonly industries: string[] = [];
  readonly superpowers: string[] = [];
  readonly personality: string[] = [];
  readonly citizenship: string[] = [];
  readonly languages: string[] = [];
  readonly remote: boolean | undefined = undefined;
  readonly stem: boolean | undefined = undefined;
  readonly videoSharing: boolean | undefined = undefined;
  readonly referral: string | undefined = undefined;
  readonly userLevel: number = 0;
  readonly graduation: number = 0;

  // Built only by fromJson, which fills every field.
  private constructor(fields: UserDetailsDBResponseFields) {
    Object.assign(this, fields);
  }

  /** Decodes the whole reply or fails; nothing is half-read. */
  static fromJson(map: unknown): UserDetailsDBResponse {
    const reply = asObject(map, CONTEXT);
    const listed = readString(reply, 'university', CONTEXT);
    const registeredDate = readString(reply, 'registeredDate', CONTEXT);
    // Checked here so that a damaged date fails the decode, not the store into the user.
    parseRegisteredDate(registeredDate);
    return new UserDetailsDBResponse({
      avatarImageSrc: readText(reply, 'avatarImageSrc'),
      // Users whose university is not in the list typed its name themselves.
      university: listed === NOT_LISTED ? readText(reply, 'otherUniversities') : listed,
      registeredDate,
      // WordPress stores a member's names with HTML entities ("O&#039;Neil").
      firstName: siteText(readText(reply, 'firstName')),
      lastName: siteText(readText(reply, 'lastName')),
      major: readText(reply, 'major'),
      minor: readText(reply, 'minor'),
      linkedin: readText(reply, 'linkedin'),
      resumeLink: readText(reply, 'resumeLink'),
      roles: readEncodedList(reply, 'roles'),
      industries: readEncodedList(reply, 'industries'),
      superpowers: readEncodedList(reply, 'superpowers'),
      personality: readEncodedList(reply, 'personality'),
      citizenship: readEncodedList(reply, 'citizenship'),
      languages: readEncodedList(reply, 'languages'),
      remote: readAnswer(reply, 'remote'),
      stem: readAnswer(reply, 'stem'),
      videoSharing: readAnswer(reply, 'videoSharing'),
      referral: readOptionalString(reply, 'referral', CONTEXT),
      userLevel: parseIntOr(readString(reply, 'userLevel', CONTEXT), DEFAULT_USER_LEVEL),
      graduation: parseIntOr(
        readString(reply, 'graduation', CONTEXT),
        new Date().getFullYear() + 2,
      ),
    });
  }
}
