import { collegeLifeCategoriesString, universitiesString } from '../constants';
import { Video, VideoType } from './video';
import { resetSelectableLists } from '../test_utils/http';

beforeEach(() => {
  resetSelectableLists();
  Video.resetDefaultsForTests();
});

describe('requiredFieldComplete', () => {
  type Fields = Partial<Pick<Video, 'category' | 'university' | 'company' | 'club' | 'industries'>>;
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
    const video = Object.assign(new Video(1, 'Title', 'Description'), fields, { videoType });
    expect(video.requiredFieldComplete()).toBe(complete);
  });

  test.each([
    ['title', new Video(1, '', 'Description', { category: 'Campus', university: 'Uni A' })],
    ['description', new Video(1, 'Title', '', { category: 'Campus', university: 'Uni A' })],
  ])('a video without %s is never complete', (_name, video) => {
    expect(video.requiredFieldComplete()).toBe(false);
  });
});

describe('default university and category', () => {
  test('are "" while the fixed data is missing, then its first entries once it arrives', () => {
    expect(Video.defaultUniversity).toBe('');
    expect(Video.defaultCategory).toBe('');

    universitiesString.push('Uni A', 'Uni B');
    collegeLifeCategoriesString.push('Campus', 'Sport');
    expect(Video.defaultUniversity).toBe('Uni A');
    expect(Video.defaultCategory).toBe('Campus');
  });

  test('keep the first value they found', () => {
    universitiesString.push('Uni A');
    collegeLifeCategoriesString.push('Campus');
    expect([Video.defaultUniversity, Video.defaultCategory]).toEqual(['Uni A', 'Campus']);

    universitiesString.unshift('Uni Z');
    collegeLifeCategoriesString.unshift('Other');
    expect([Video.defaultUniversity, Video.defaultCategory]).toEqual(['Uni A', 'Campus']);
  });
});

describe('setTimeWithString', () => {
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

  test.each(['', 'yesterday', '2021-02-30 10:00:00', '2021-07-15 25:00:00', '15/07/2021'])(
    'rejects %p and keeps the date it had',
    (text) => {
      const video = new Video(1, 'T', 'D');
      const before = video.postDate;
      expect(() => video.setTimeWithString(text)).toThrow('Not a date and time');
      expect(video.postDate).toBe(before);
    },
  );
});
