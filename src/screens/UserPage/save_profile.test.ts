/*
 * Runs the profile saves against a fake HTTP layer and inspects the requests it recorded. The
 * tests work on the shared appUser, which is reset at the start of each so that values from one do
 * not leak into the next. They cover the exact form contents, the encoding, and the cases in which
 * a save must reject.
 */
import {
  ProfileSaveError,
  saveApplicantInfo,
  saveBasicInfo,
  saveExperiencesInfo,
  saveProfilePictureInDB,
} from './save_profile';
import { appUser, resetAppUser } from '../../app_state';
import { fakeHttp } from '../../test_utils/http';

/**
 * Sets both the token and the id, since a save is refused while either is missing.
 */
function signedInUser() {
  resetAppUser();
  const user = appUser;
  user.setAppUser({
    token: 'tok.en',
    userEmail: 'student@yelt.test',
    userNicename: 'demo_student',
    userDisplayName: 'Jordan Ellis',
  });
  user.setId(42);
  return user;
}

/**
 * Decodes a form body into name and value pairs, keeping their order and any repeated name, which
 * a plain object would lose.
 */
const fields = (body: unknown) => [...new URLSearchParams(String(body)).entries()];

describe('profile saves', () => {
  test('the four forms, field by field in order', async () => {
    const user = signedInUser();
    user.firstName.value = 'Jordan';
    user.lastName.value = 'Ellis';
    user.university.value = 'Calloway State University';
    user.graduation = 2027;
    user.major = 'Computer Science';
    user.minor = '';
    // An unanswered question must go out as "unselected", not as "no"; remote below covers the
    // explicit no.
    user.stem = undefined;
    user.videoSharing = true;
    user.citizenship = ['Canada', 'United States'];
    // An empty list is still sent, as a field with an empty value.
    user.languages = [];
    user.remote = false;
    user.roles = ['Software Engineer'];
    user.industries = ['Software', 'Financial Services'];
    user.superpowers = ['Coding', 'Problem Solving'];
    user.personality = ['Curious'];
    user.avatarId = '911';
    const http = fakeHttp({ status: 200, body: '{"success":true}' });

    // Awaited one by one, so the recorded requests come in the same order as the expected forms.
    await saveBasicInfo(user);
    await saveApplicantInfo(user);
    await saveExperiencesInfo(user);
    await saveProfilePictureInDB(user);

    // The two identity fields that lead all four forms.
    const me: [string, string][] = [
      ['user_id', '42'],
      ['auth_token', 'tok.en'],
    ];
    // Comparing arrays of pairs checks the order of the fields as well as their values.
    expect(http.requests.map((r) => fields(r.body))).toEqual([
      [
        ...me,
        ['first_name', 'Jordan'],
        ['last_name', 'Ellis'],
        ['university', 'Calloway State University'],
        ['graduation', '2027'],
        ['major', 'Computer Science'],
        ['minor', ''],
        ['stem', 'unselected'],
        ['video_sharing', 'yes'],
      ],
      // No CV uploaded: "0". The LinkedIn link is not part of it.
      [
        ...me,
        ['resume', '0'],
        ['citizenship', 'Canada,United States'],
        ['languages', ''],
        ['remote', 'no'],
      ],
      [
        ...me,
        ['roles', 'Software Engineer'],
        ['industries', 'Software,Financial Services'],
        ['superpowers', 'Coding,Problem Solving'],
        ['personality', 'Curious'],
      ],
      [...me, ['ihc_avatar', '911']],
    ]);
    for (const request of http.requests) {
      expect(request).toMatchObject({
        method: 'POST',
        url: expect.stringMatching(/\/edit-user\/edit-user\.php$/),
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        },
      });
    }
  });

  test('values are form-encoded, so a "&" or "=" in a name stays in its field', async () => {
    const user = signedInUser();
    // Unencoded, the "&" would end the field after "Arts " and the rest would be read as another
    // field.
    user.major = 'Arts & Crafts=Fun';
    const http = fakeHttp({ status: 200, body: '{}' });
    await saveBasicInfo(user);
    expect(new URLSearchParams(String(http.requests[0].body)).get('major')).toBe(
      'Arts & Crafts=Fun',
    );
  });

  test('nothing is sent for a user who is not signed in yet', async () => {
    resetAppUser();
    const http = fakeHttp({ status: 200, body: '{}' });
    await expect(saveBasicInfo(appUser)).rejects.toBeInstanceOf(ProfileSaveError);
    // The rejection alone could also come from a failed request; the empty record proves that it
    // came before sending.
    expect(http.requests).toHaveLength(0);
  });

  // A reply counts as saved only within 200 to 299, so the redirect fails just like the two error
  // statuses.
  test.each([
    ['a refusal', { status: 401, body: '{"error":"no"}' }],
    ['a server error', { status: 500, body: '' }],
    ['a redirect', { status: 302, body: '' }],
  ])('%s fails the save', async (_name, reply) => {
    const user = signedInUser();
    fakeHttp(reply);
    // Matches the message that reports a status, which tells this failure from a missing sign-in
    // or a broken request.
    await expect(saveApplicantInfo(user)).rejects.toThrow(/answered/);
  });

  test('a request that fails on the way fails the save', async () => {
    const user = signedInUser();
    fakeHttp(() => {
      // Stands for a connection that breaks before any status arrives; the save must wrap this
      // TypeError in its own error class.
      throw new TypeError('Network request failed');
    });
    await expect(saveExperiencesInfo(user)).rejects.toBeInstanceOf(ProfileSaveError);
  });
});
