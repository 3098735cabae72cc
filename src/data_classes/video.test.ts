/*
 * Checks the rules a Video applies by itself: which fields make each kind of post complete, how
 * the default university and category get fixed, and how the site's date text is read.
 * Completeness and dates are tested on plain instances. The defaults live in static fields, so
 * those tests load a private copy of the module together with the lists it reads.
 */
import type * as Constants from '../constants';
import { Video, VideoType } from './video';
import type * as VideoModule from './video';
import { resetSelectableLists } from '../test_utils/http';

beforeEach(() => {
  resetSelectableLists();
});

describe('requiredFieldComplete', () => {
  type Fields = Partial<Pick<Video, 'category' | 'university' | 'company' | 'club' | 'industries'>>;
  // These three hold just the fields their kind needs. A failing row spreads one of them and
  // blanks a single field, so a false result can only come from that field.
  const uni: Fields = { category: 'Campus', university: 'Uni A' };
  const work: Fields = { category: 'Tech', company: 'Acme', industries: ['Finance'] };
  const club: Fields = { club: 'Chess', university: 'Uni A' };

  test.each<[string, VideoType, Fields, boolean]>([
    ['a full Uni video', VideoType.Uni, uni, true],
    ['a Uni video without category', VideoType.Uni, { ...uni, category: '' }, false],
    ['a Uni video without university', VideoType.Uni, { ...uni, university: '' }, false],
    ['a full Work Life video', VideoType.WorkLife, work, true],
    ['a Work Life video without industry', VideoType.WorkLife, { ...work, industries: [] }, false],
    ['a Work Life video without company', VideoType.WorkLife, { ...work, company: '' }, false],
    ['a Work Life video without category', VideoType.WorkLife, { ...work, category: '' }, false],
    ['a Work Life video with only Uni fields', VideoType.WorkLife, uni, false],
    ['a full club video', VideoType.ClubOrStudentOrganization, club, true],
    [
      'a club video without club',
      VideoType.ClubOrStudentOrganization,
      { ...club, club: '' },
      false,
    ],
    [
      'a club video without university',
      VideoType.ClubOrStudentOrganization,
      { ...club, university: '' },
      false,
    ],
    ['a club video with only Uni fields', VideoType.ClubOrStudentOrganization, uni, false],
  ])('%s: %p', (_name, videoType, fields, complete) => {
    // Fields a row leaves out keep the constructor's empty values. A Work Life video given only
    // the Uni fields has a category, but its company is "" and its industries are [], so it is
    // incomplete.
    const video = Object.assign(new Video(1, 'Title', 'Description'), fields, { videoType });
    expect(video.requiredFieldComplete()).toBe(complete);
  });

  // Both rows keep the default type Uni and fill its category and university, which leaves the
  // empty text as the only reason for false.
  test.each([
    ['title', new Video(1, '', 'Description', { category: 'Campus', university: 'Uni A' })],
    ['description', new Video(1, 'Title', '', { category: 'Campus', university: 'Uni A' })],
  ])('a video without %s is never complete', (_name, video) => {
    expect(video.requiredFieldComplete()).toBe(false);
  });
});

describe('default university and category', () => {
  // The defaults are fixed for as long as the module lives: each test loads a fresh one.
  function freshVideo() {
    let loaded: { Video: typeof Video; lists: typeof Constants } | undefined;
    // Both modules must be loaded in the same isolated registry. Loaded separately, the test would
    // push entries into lists that this Video class never reads.
    jest.isolateModules(() => {
      loaded = {
        Video: jest.requireActual<typeof VideoModule>('./video').Video,
        lists: jest.requireActual<typeof Constants>('../constants'),
      };
    });
    // The assignment happens inside a callback, where the compiler does not follow it; this check
    // rules out undefined for the return.
    if (!loaded) throw new Error('the video module did not load');
    return loaded;
  }

  test('are "" while the fixed data is missing, then its first entries once it arrives', () => {
    const { Video: Fresh, lists } = freshVideo();
    // Reading the default while the list is empty must not fix "" as the value, or the entries
    // pushed below would never be seen.
    expect(Fresh.defaultUniversity).toBe('');
    expect(Fresh.defaultCategory).toBe('');

    lists.universitiesString.push('Uni A', 'Uni B');
    lists.collegeLifeCategoriesString.push('Campus', 'Sport');
    expect(Fresh.defaultUniversity).toBe('Uni A');
    expect(Fresh.defaultCategory).toBe('Campus');
  });

  test('keep the first value they found', () => {
    const { Video: Fresh, lists } = freshVideo();
    lists.universitiesString.push('Uni A');
    lists.collegeLifeCategoriesString.push('Campus');
    // This first read is what fixes both values; the unshift calls below change entry 0 of each
    // list, yet the getters no longer look there.
    expect([Fresh.defaultUniversity, Fresh.defaultCategory]).toEqual(['Uni A', 'Campus']);

    lists.universitiesString.unshift('Uni Z');
    lists.collegeLifeCategoriesString.unshift('Other');
    expect([Fresh.defaultUniversity, Fresh.defaultCategory]).toEqual(['Uni A', 'Campus']);
  });
});

describe('setTimeWithString', () => {
  // Expected dates built from parts use the machine's own zone, so the local cases hold anywhere;
  // months count from 0, so 6 is July. With an offset the text is converted: 10:20:30 at +02:00 is
  // 08:20:30 UTC.
  test.each([
    [
      'a site date without zone, as local time',
      '2021-07-15 10:20:30',
      () => new Date(2021, 6, 15, 10, 20, 30),
    ],
    ['an ISO local date', '2021-07-15T10:20:30.250', () => new Date(2021, 6, 15, 10, 20, 30, 250)],
    ['a date only', '2021-01-15', () => new Date(2021, 0, 15)],
    ['a UTC date', '2021-07-15 10:20:30Z', () => new Date(Date.UTC(2021, 6, 15, 10, 20, 30))],
    [
      'an offset date',
      '2021-07-15T10:20:30+02:00',
      () => new Date(Date.UTC(2021, 6, 15, 8, 20, 30)),
    ],
  ])('reads %s', (_name, text, expected) => {
    const video = new Video(1, 'T', 'D');
    video.setTimeWithString(text);
    expect(video.postDate).toEqual(expected());
  });

  // Two of these have the right shape but name no real moment: 30 February and hour 25. They must
  // fail rather than roll over to a later date, as the Date constructor would do with such parts.
  test.each(['', 'yesterday', '2021-02-30 10:00:00', '2021-07-15 25:00:00', '15/07/2021'])(
    'rejects %p and keeps the date it had',
    (text) => {
      const video = new Video(1, 'T', 'D');
      const before = video.postDate;
      expect(() => video.setTimeWithString(text)).toThrow('Not a date and time');
      // Compares identity, not just the time: the new date is assigned only after parsing
      // succeeds, so a failure leaves the very same Date object in place.
      expect(video.postDate).toBe(before);
    },
  );
});
