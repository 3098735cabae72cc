/*
 * Checks the pure functions behind the details form: what differs from a snapshot, what the
 * confirmation dialog lists, which choice is still missing, what is written into a video, and
 * which type a category stands for. Nothing is rendered or sent; each test builds form values,
 * calls a function and compares the result. The selectable lists are shared arrays that some of
 * these functions read when called, so they are filled anew before each test.
 */
import {
  EMPTY_SNAPSHOT,
  findVideoTypeByCategory,
  getChangedFields,
  getEditedFieldsText,
  missingChoiceMessage,
  saveVideoDetails,
  takeSnapshot,
  valuesOf,
  type FormValues,
} from './video_details';
import {
  collegeLifeCategoriesString,
  universitiesString,
  workLifeCategoriesString,
} from '../../constants';
import { Video, VideoType } from '../../data_classes/video';
import { resetSelectableLists } from '../../test_utils/http';

beforeEach(() => {
  resetSelectableLists();
  collegeLifeCategoriesString.push('Campus Tour', 'Dorm Life');
  workLifeCategoriesString.push('Office Tour');
  universitiesString.push('Ashford University');
});

/**
 * A Uni video with its text filled in and no choice made; a test passes only the fields it cares
 * about, and these win because they are spread last.
 */
function values(change: Partial<FormValues> = {}): FormValues {
  return {
    videoType: VideoType.Uni,
    title: 'Trip',
    description: 'A walk',
    company: '',
    selectedUniversity: [],
    selectedCollegeCategory: [],
    selectedWorkCategory: [],
    selectedIndustries: [],
    selectedClub: [],
    ...change,
  };
}

describe('getChangedFields', () => {
  // Built while the suite is being collected, before `beforeEach` has run; that works because
  // `takeSnapshot` reads only the values, not the shared lists.
  const snapshot = takeSnapshot(values());
  test.each([
    ['nothing', {}, {}],
    ['the title', { title: 'Trip 2' }, { title: 'Trip 2' }],
    ['the description, as "content"', { description: 'Longer' }, { content: 'Longer' }],
    ['a choice only', { selectedCollegeCategory: ['Dorm Life'] }, {}],
  ])('after changing %s', (_case, change, expected) => {
    expect(getChangedFields(values(change), snapshot)).toEqual(expected);
  });
});

describe('the dialog summary', () => {
  test('a posted video lists only its changed text; nothing changed is ""', () => {
    const snapshot = takeSnapshot(values({ selectedCollegeCategory: ['Campus Tour'] }));
    const changed = values({ title: 'Trip 2', selectedCollegeCategory: ['Dorm Life'] });
    // Two line breaks lead the text: each line brings its own and the whole gets one more. The
    // changed category is left out because `uploadDetails` is false.
    expect(getEditedFieldsText(changed, snapshot, false)).toBe('\n\nTitle: Trip 2');
    expect(getEditedFieldsText(values(), takeSnapshot(values()), false)).toBe('');
  });

  test('an upload lists every line of a Work Life video', () => {
    const work = values({
      videoType: VideoType.WorkLife,
      selectedWorkCategory: ['Office Tour'],
      selectedIndustries: ['Tech', 'Finance'],
      company: 'Acme',
    });
    // With `uploadDetails` true each line is listed whatever the snapshot holds, so the empty one
    // serves here.
    expect(getEditedFieldsText(work, EMPTY_SNAPSHOT, true)).toBe(
      '\n\nTitle: Trip\nDescription: A walk\nCategory: Office Tour\nIndustries: [Tech, Finance]\nCompany: Acme',
    );
  });
});

describe('missing choices', () => {
  // The order of the checks shows here: Work Life asks for industries before a category, the other
  // two types ask for the university first. The rows with one choice filled in reach the second
  // check.
  test.each([
    [VideoType.Uni, {}, 'Please select a university'],
    [VideoType.Uni, { selectedUniversity: ['Ashford University'] }, 'Please select a category'],
    [
      VideoType.WorkLife,
      { selectedWorkCategory: ['Office Tour'] },
      'Please select some industries',
    ],
    [VideoType.WorkLife, { selectedIndustries: ['Tech'] }, 'Please select a category'],
    [VideoType.ClubOrStudentOrganization, {}, 'Please select a university'],
    [
      VideoType.ClubOrStudentOrganization,
      { selectedUniversity: ['Ashford University'] },
      'Please select a club',
    ],
  ])('%s with %p: %s', (videoType, change, message) => {
    expect(missingChoiceMessage(values({ videoType, ...change }))).toBe(message);
  });
});

describe('saveVideoDetails', () => {
  test("a new video takes its category from the selected type's list", () => {
    const video = new Video(0, '', '');
    saveVideoDetails(
      video,
      values({
        videoType: VideoType.WorkLife,
        selectedCollegeCategory: ['Campus Tour'],
        selectedWorkCategory: ['Office Tour'],
        selectedIndustries: ['Tech'],
        company: 'Acme',
      }),
      true,
    );
    // Both category lists hold a choice, so this fails if the category came from the list of the
    // type that is not selected.
    expect(video).toMatchObject({
      category: 'Office Tour',
      videoType: VideoType.WorkLife,
      industries: ['Tech'],
      company: 'Acme',
    });
  });

  test('a posted video takes only its title and description', () => {
    const video = new Video(1042, 'Old', 'Old text', { category: 'Campus Tour' });
    saveVideoDetails(
      video,
      values({
        title: 'New',
        videoType: VideoType.WorkLife,
        selectedWorkCategory: ['Office Tour'],
      }),
      false,
    );
    expect(video).toMatchObject({ title: 'New', description: 'A walk', category: 'Campus Tour' });
    // The form says Work Life, but for a posted video the function returns before it writes any
    // choice, so the type stays as it was.
    expect(video.videoType).toBe(VideoType.Uni);
  });
});

// An unknown category falls through to Uni, an empty one means a club video, and the last row
// shows that being new outranks a category from the work list.
test.each([
  ['Campus Tour', false, VideoType.Uni],
  ['Office Tour', false, VideoType.WorkLife],
  ['', false, VideoType.ClubOrStudentOrganization],
  ['Something else', false, VideoType.Uni],
  ['Office Tour', true, VideoType.Uni],
])('category %p (new: %p) is a %s video', (category, isNew, type) => {
  expect(findVideoTypeByCategory(category, isNew)).toBe(type);
  expect(valuesOf(new Video(1, 't', 'd', { category }), isNew).videoType).toBe(type);
});
