/*
 * Checks how `ProfileDraft` carries values between the profile sheets and the user. Edits stay in
 * the draft until a sheet is applied, untouched fields take over what the user gets later, and
 * applied fields count as untouched again. The tests share the global `appUser`, which `user()`
 * resets and fills each time. The closing table covers `toggledAnswer`.
 */
import { ProfileDraft, toggledAnswer } from './profile_draft';
import { appUser, resetAppUser } from '../../app_state';
import { clock } from '../../core/clock';

/**
 * Reads `appUser` only after the reset, so the values land on the object that the reset leaves in
 * place.
 */
function user() {
  resetAppUser();
  const u = appUser;
  u.firstName.value = 'Jordan';
  u.university.value = 'Calloway State University';
  u.citizenship = ['Canada', 'United States'];
  u.superpowers = ['Coding'];
  u.stem = true;
  return u;
}

describe('the profile sheets’ copies', () => {
  test('removing a chip changes the user only on "Save"', () => {
    const u = user();
    const draft = new ProfileDraft(u);
    draft.set(
      'citizenship',
      draft.values.citizenship.filter((c) => c !== 'Canada'),
    );
    expect(u.citizenship).toEqual(['Canada', 'United States']);
    draft.applyApplicantInfo(u);
    expect(u.citizenship).toEqual(['United States']);
    // Saved lists are copies too: later edits in the sheet leave the user alone.
    draft.set('citizenship', []);
    expect(u.citizenship).toEqual(['United States']);
  });

  test('fields not touched follow details that arrive later; touched ones keep the typing', () => {
    const u = user();
    const draft = new ProfileDraft(u);
    draft.set('major', 'Data Science');
    // The user's details arrive after the sheet was made.
    u.lastName.value = 'Ellis';
    u.major = 'Computer Science';
    u.minor = 'Economics';
    u.languages = ['English'];
    // Only `major` was set through the draft, so it keeps 'Data Science' while the other fields
    // take the user's new values.
    draft.follow(u);
    expect(draft.values).toMatchObject({
      lastName: 'Ellis',
      minor: 'Economics',
      languages: ['English'],
      major: 'Data Science',
    });
  });

  test('after "Save" a field follows the user again', () => {
    const u = user();
    const draft = new ProfileDraft(u);
    draft.set('superpowers', ['Leadership']);
    // Applying the sheet removes `superpowers` from the touched fields; otherwise `follow` would
    // keep 'Leadership' below.
    draft.applyExperiencesInfo(u);
    u.superpowers = ['Negotiation'];
    draft.follow(u);
    expect(draft.values.superpowers).toEqual(['Negotiation']);
  });

  test('"Basic Info" keeps the university when the choice was emptied, and reads the year', () => {
    const u = user();
    // Month 11 is December. The year matters because 'soon' is not a number, so the graduation
    // falls back to 2026 + 2 = 2028.
    clock.fake(() => new Date(2026, 11, 21));
    const draft = new ProfileDraft(u);
    draft.set('selectedUniversity', []);
    draft.set('graduation', 'soon');
    draft.set('firstName', 'Jo');
    draft.applyBasicInfo(u);
    expect(u.university.value).toBe('Calloway State University');
    expect(u.graduation).toBe(2028);
    expect(u.firstName.value).toBe('Jo');
    draft.set('graduation', '2030');
    // '2030' has digits only and is read as it stands, without the clock.
    draft.applyBasicInfo(u);
    expect(u.graduation).toBe(2030);
  });

  // Segment 0 answers yes and segment 1 answers no. Tapping the answer already given clears it, as
  // in the row `true, 0`, while the other segment switches straight over, as in `true, 1`.
  test.each([
    [undefined, 0, true],
    [undefined, 1, false],
    [true, 0, undefined],
    [true, 1, false],
    [false, 1, undefined],
    [false, 0, true],
  ])('answer %s, segment %i tapped: %s', (current, segment, next) => {
    expect(toggledAnswer(current, segment)).toBe(next);
  });
});
