/*
 * Checks how a user-details reply is turned into a typed record and how its registration date is
 * read. The reply cases start from the complete row `userRow` builds and change only the members
 * they name, so a different result comes from that change. One table holds departures that are
 * accepted with a default, the other those that must be refused.
 */
import { parseRegisteredDate, UserDetailsDBResponse } from './user_details_db_response';
import { JsonShapeError } from '../database/utils';
import { userRow } from '../test_utils/rows';

describe('UserDetailsDBResponse.fromJson', () => {
  test('reads every member of a full reply', () => {
    expect(UserDetailsDBResponse.fromJson(userRow())).toEqual({
      avatarImageSrc: 'https://site/a.png',
      university: 'Uni A',
      registeredDate: '2021-07-15 10:20:30',
      firstName: 'Anna',
      lastName: 'De la Cruz',
      major: 'Law',
      minor: 'Art',
      linkedin: 'https://in/anna',
      resumeLink: 'https://site/cv.pdf',
      roles: ['Analyst'],
      industries: ['Finance', 'Tech'],
      superpowers: ['Grit'],
      personality: ['Calm'],
      citizenship: ['GB'],
      languages: ['English'],
      remote: true,
      stem: false,
      videoSharing: true,
      referral: 'ref-9',
      userLevel: 19,
      graduation: 2026,
    });
  });

  // The default graduation moves with the calendar, so it is computed: a run in 2030 expects 2032.
  const year = new Date().getFullYear();
  // Missing flags stay undefined and do not become false, because `setProfileProgress` counts a
  // flag as filled once it is defined.
  test.each([
    [
      '"Not Listed" takes the typed university',
      { university: 'Not Listed', otherUniversities: 'Tiny College' },
      { university: 'Tiny College' },
    ],
    ['an empty level is 5', { userLevel: '' }, { userLevel: 5 }],
    ['an empty graduation is this year + 2', { graduation: '' }, { graduation: year + 2 }],
    ['remote "no" is false', { remote: 'no' }, { remote: false }],
    ['remote "Yes" is false', { remote: 'Yes' }, { remote: false }],
    ['a missing remote is unset', { remote: undefined }, { remote: undefined }],
    ['a null stem is unset', { stem: null }, { stem: undefined }],
    ['roles as an empty JSON array', { roles: '[]' }, { roles: [] }],
    [
      'missing lists are empty',
      { industries: undefined, languages: null },
      { industries: [], languages: [] },
    ],
    [
      'missing texts are ""',
      { firstName: undefined, avatarImageSrc: null },
      { firstName: '', avatarImageSrc: '' },
    ],
    ['a missing referral is unset', { referral: undefined }, { referral: undefined }],
  ])('%s', (_name, change, expected) => {
    // Only the members named in the row are compared; the full-reply test covers the others.
    expect(UserDetailsDBResponse.fromJson(userRow(change))).toMatchObject(expected);
  });

  // Empty and missing differ here: an empty graduation gets a default above, while a missing one
  // is refused.
  test.each([
    [
      'a list text that is not JSON',
      { roles: 'Analyst' },
      '"roles" is not the JSON text of a list',
    ],
    [
      'a list text that is a JSON object',
      { industries: '{"a":1}' },
      '"industries": Expected an array',
    ],
    ['a list holding a number', { languages: '["English",3]' }, '"languages": Element 1'],
    ['a missing university', { university: undefined }, '"university" must be a string'],
    ['a numeric level', { userLevel: 19 }, '"userLevel" must be a string'],
    ['a missing graduation', { graduation: undefined }, '"graduation" must be a string'],
    ['a damaged date', { registeredDate: 'July 2021' }, '"registeredDate" is not a date'],
    ['a list given as an array', { roles: ['Analyst'] }, '"roles" must be a string'],
  ])('%s fails', (_name, change, message) => {
    // `toThrow` checks either a class or a message part, so the call is made twice. The message
    // must name the member at fault: in `["English",3]`, element 1 is the number, counted from 0.
    expect(() => UserDetailsDBResponse.fromJson(userRow(change))).toThrow(JsonShapeError);
    expect(() => UserDetailsDBResponse.fromJson(userRow(change))).toThrow(message);
  });
});

describe('parseRegisteredDate', () => {
  test.each([
    ['2021-07-15 10:20:30', new Date(2021, 6, 15, 10, 20, 30)],
    ['2021-07-15T10:20:30', new Date(2021, 6, 15, 10, 20, 30)],
    ['2021-07-15', new Date(2021, 6, 15)],
    ['2021-07-15 10:20:30.250', new Date(2021, 6, 15, 10, 20, 30, 250)],
    ['2021-07-15T10:20:30Z', new Date(Date.UTC(2021, 6, 15, 10, 20, 30))],
    ['2021-07-15T10:20:30+02:00', new Date(Date.UTC(2021, 6, 15, 8, 20, 30))],
  ])('%s', (text, expected) => {
    // Compares instants in milliseconds. Text without an offset is local time, even a bare date,
    // which JavaScript's own parser would take as UTC. With an offset the zone of the machine is
    // irrelevant: 10:20:30+02:00 is 08:20:30 UTC.
    expect(parseRegisteredDate(text).getTime()).toBe(expected.getTime());
  });

  test.each(['', '2021-02-30 10:00:00', '2021-13-01', '2021-07-15 25:00:00', '15/07/2021'])(
    '%p is refused',
    (text) => {
      // A well-formed but impossible date must fail too; the `Date` constructor would roll 30
      // February 2021 over to 2 March. `setDBUserDetails` relies on this error to stop before it
      // copies anything.
      expect(() => parseRegisteredDate(text)).toThrow('is not a date');
    },
  );
});
