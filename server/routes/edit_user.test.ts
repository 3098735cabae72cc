/*
 * Posts profile forms to a demo site and checks the outcome from outside: accepted saves through
 * the API's `user` reply, refused ones by comparing the stored row before and after. The tests
 * share one site and one database, and what they save stays saved. Their order therefore matters:
 * the first test expects the seeded CV link, which the upload test later replaces.
 */
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { DEMO_PARTNER, DEMO_STUDENT } from '../seed_users';
import { apiGet, startDemoSite, userIdOf, type DemoSite } from '../test_support';
import { EDIT_USER_PATH } from './edit_user';

/**
 * Set once in `beforeAll`. The ids are kept as strings because forms and query strings carry text.
 */
let db: Database;
let app: FastifyInstance;
let student: string;
let partner: string;
let studentId: string;
let partnerId: string;

/**
 * Small upload bodies. The picture is later compared byte for byte with what the site serves for
 * the avatar.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite('edit-user-test');
  // The parentheses are needed, since a statement that starts with a brace would be read as a
  // block. `site` is kept as well because closing goes through it.
  ({ db, app, student, partner } = site);
  studentId = String(userIdOf(db, DEMO_STUDENT.login));
  partnerId = String(userIdOf(db, DEMO_PARTNER.login));
});
afterAll(() => site.close());

/**
 * Sends a URL-encoded form, in which "Canada,Mexico" travels as `Canada%2CMexico`. The log-in
 * token is a form field here, not a header. The status is left to the caller, since many tests
 * expect a refusal.
 */
function save(fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: EDIT_USER_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * The `user` query answers a list, of which the first row is the member. The status check makes a
 * refused read fail here rather than as a puzzling missing field later.
 */
async function userReply(id: string, token: string) {
  const res = await apiGet(app, { id, type: 'user' }, token);
  expect(res.statusCode).toBe(200);
  return (res.json() as Record<string, string>[])[0];
}

/**
 * The file is the raw request body, and its name travels in the content-disposition header.
 * Expecting 201 here means callers can rely on the returned id and links.
 */
async function uploadMedia(token: string, name: string, type: string, body: Buffer) {
  const res = await app.inject({
    method: 'POST',
    url: '/wp-json/wp/v2/media',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': type,
      'content-disposition': `attachment; filename="${name}"`,
    },
    payload: body,
  });
  expect(res.statusCode).toBe(201);
  return res.json() as { id: number; link: string; source_url: string };
}

/**
 * Reads all columns, so a before-and-after comparison notices a change in any of them, not just in
 * the fields a test sent.
 */
const profileRow = () => db.prepare('SELECT * FROM users WHERE id = ?').get(Number(studentId));

describe('edit-user', () => {
  // Three forms are saved before the profile is read once, which also shows that a later form
  // leaves the fields of an earlier one alone.
  test('each sheet is stored, and the next "user" reply carries it', async () => {
    const basic = await save({
      user_id: studentId,
      auth_token: student,
      first_name: 'Jordan ',
      last_name: 'Ellis-Park',
      university: 'Harbor State University',
      graduation: '2028',
      major: 'Data Science',
      minor: '',
      stem: 'unselected',
      video_sharing: 'no',
    });
    expect(basic.statusCode).toBe(200);
    expect(basic.headers['content-type']).toMatch(/^application\/json/);
    expect(basic.json()).toMatchObject({ success: true, user_id: Number(studentId) });

    const applicant = await save({
      user_id: studentId,
      auth_token: student,
      resume: '0',
      citizenship: 'Canada,Mexico',
      languages: '',
      remote: 'yes',
    });
    expect(applicant.statusCode).toBe(200);
    const experiences = await save({
      user_id: studentId,
      auth_token: student,
      roles: 'Product Manager',
      industries: 'Software,Education',
      superpowers: 'Coding',
      personality: 'Calm,Curious',
    });
    expect(experiences.statusCode).toBe(200);

    const user = await userReply(studentId, student);
    // "Jordan " was sent with a trailing space and comes back trimmed. The university sent is not
    // in the list, so the reply says "Not Listed" and carries the typed name in
    // `otherUniversities`.
    expect(user).toMatchObject({
      firstName: 'Jordan',
      lastName: 'Ellis-Park',
      university: 'Not Listed',
      otherUniversities: 'Harbor State University',
      graduation: '2028',
      major: 'Data Science',
      minor: '',
      videoSharing: 'no',
      remote: 'yes',
      // "0" leaves the stored CV as it was.
      resumeLink: 'https://files.yelt.example/cv/jordan-ellis.pdf',
    });
    // "unselected" is stored as null, which keeps "no answer" apart from "no".
    expect(user.stem).toBeNull();
    // Lists are stored as JSON text: "Canada,Mexico" becomes `["Canada","Mexico"]`, and an empty
    // field becomes `[]` rather than a list holding one empty name.
    expect(JSON.parse(user.citizenship)).toEqual(['Canada', 'Mexico']);
    expect(JSON.parse(user.languages)).toEqual([]);
    expect(JSON.parse(user.roles)).toEqual(['Product Manager']);
    expect(JSON.parse(user.industries)).toEqual(['Software', 'Education']);
    expect(JSON.parse(user.personality)).toEqual(['Calm', 'Curious']);
  });

  test('a listed university is stored as one of the list', async () => {
    // `pluck` gives the bare name instead of a row object. Taking it from the table spares the
    // test from knowing the seeded names.
    const listed = db.prepare('SELECT name FROM universities ORDER BY id LIMIT 1').pluck().get();
    const res = await save({
      user_id: studentId,
      auth_token: student,
      university: String(listed),
    });
    expect(res.statusCode).toBe(200);
    const user = await userReply(studentId, student);
    expect(user.university).toBe(listed);
    // The previous test left a typed name here, so choosing a listed university has to clear it.
    expect(user.otherUniversities).toBe('');
  });

  // The rows of `test.each` are built before `beforeAll` has run, when the ids and tokens do not
  // exist yet. They therefore hold placeholders that the test body fills in.
  test.each([
    ['no token', { user_id: '{student}' }],
    ['an empty token', { user_id: '{student}', auth_token: '' }],
    ['a damaged token', { user_id: '{student}', auth_token: 'abc.def.ghi' }],
    ['another member’s token', { user_id: '{student}', auth_token: '{partner}' }],
    ['no user id', { auth_token: '{student}' }],
    ['the anonymous id -1', { user_id: '-1', auth_token: '' }],
  ])('%s is refused with 401 and nothing is stored', async (_name, fields) => {
    const before = profileRow();
    // "{student}" becomes the id when it stands in `user_id` and the token in any other field.
    const filled = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [
        k,
        v.replace('{student}', k === 'user_id' ? studentId : student).replace('{partner}', partner),
      ]),
    );
    // The added fields are valid in themselves, so nothing but the id and token can cause the
    // refusal, and a stored change would show in the row.
    const res = await save({ ...filled, first_name: 'Mallory', stem: 'yes' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: expect.stringContaining('auth_token') });
    expect(profileRow()).toEqual(before);
  });

  // The values fail for different reasons: "Yes" because case counts, "Canada,Atlantis" because
  // one bad name spoils the list, "abc" and "-3" because they are not plain digits, and "999999"
  // because it is well formed but names no media item.
  test.each([
    ['graduation', 'soon'],
    ['stem', 'maybe'],
    ['remote', 'Yes'],
    ['citizenship', 'Canada,Atlantis'],
    ['roles', 'Astronaut'],
    ['resume', 'abc'],
    ['resume', '999999'],
    ['ihc_avatar', '-3'],
  ])('a bad %s (%s) is refused with 400 and nothing is stored', async (field, value) => {
    const before = profileRow();
    // The valid `first_name` sent along proves that a form is stored whole or not at all.
    const res = await save({
      user_id: studentId,
      auth_token: student,
      first_name: 'Changed',
      [field]: value,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ field, error: expect.any(String) });
    expect(profileRow()).toEqual(before);
  });

  test('unknown fields are ignored', async () => {
    const res = await save({
      user_id: studentId,
      auth_token: student,
      linkedin: 'https://evil.example/',
      user_level: '19',
      major: 'Statistics',
    });
    // The changed major shows that the form was accepted and stored, so the two values below
    // stayed the same because their fields were ignored.
    expect(res.statusCode).toBe(200);
    const user = await userReply(studentId, student);
    expect(user.major).toBe('Statistics');
    expect(user.linkedin).toBe('https://linkedin.example/in/jordan-ellis');
    expect(user.userLevel).toBe('5');
  });

  test('a CV and an avatar of the member land in the profile; other media ids are refused', async () => {
    const cv = await uploadMedia(student, 'Jordan_cv_2026.pdf', 'application/pdf', PDF);
    const avatar = await uploadMedia(student, 'Jordan_avatar.jpeg', 'image/jpeg', JPEG);
    const othersCv = await uploadMedia(partner, 'Morgan_cv.pdf', 'application/pdf', PDF);

    // This file is a proper PDF, so its owner is the sole reason for refusing it.
    expect(
      (await save({ user_id: studentId, auth_token: student, resume: String(othersCv.id) }))
        .statusCode,
    ).toBe(400);
    // A picture is no CV, and a PDF no avatar.
    expect(
      (await save({ user_id: studentId, auth_token: student, resume: String(avatar.id) }))
        .statusCode,
    ).toBe(400);
    expect(
      (await save({ user_id: studentId, auth_token: student, ihc_avatar: String(cv.id) }))
        .statusCode,
    ).toBe(400);

    expect(
      (await save({ user_id: studentId, auth_token: student, resume: String(cv.id) })).statusCode,
    ).toBe(200);
    expect(
      (await save({ user_id: studentId, auth_token: student, ihc_avatar: String(avatar.id) }))
        .statusCode,
    ).toBe(200);

    const user = await userReply(studentId, student);
    expect(user.resumeLink).toBe(cv.link);
    expect(user.avatarImageSrc).toBe(avatar.source_url);
    // `new URL` throws on a bare path, so the reply has to carry an absolute address. Fetching it
    // shows that the link leads to the uploaded bytes.
    const picture = await app.inject({ url: new URL(user.avatarImageSrc).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.equals(JPEG)).toBe(true);

    // The partner's own profile is untouched by all of this.
    const other = await userReply(partnerId, partner);
    expect(other.resumeLink).toBe('https://files.yelt.example/cv/morgan-reyes.pdf');
  });

  test('an SVG can be neither uploaded nor, if the library held one, made an avatar', async () => {
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>');
    const res = await app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/media',
      headers: {
        authorization: `Bearer ${student}`,
        'content-type': 'image/svg+xml',
        'content-disposition': 'attachment; filename="face.svg"',
      },
      payload: svg,
    });
    // The status and code are those WordPress gives for an upload it will not take.
    expect(res.statusCode).toBe(500);
    expect(res.json().code).toBe('rest_upload_sideload_error');
    // A library filled before SVG was refused.
    const id = 900001;
    // The row is written straight into the table, past the upload check. It belongs to the
    // student, so the owner check passes and the type check has to refuse it.
    db.prepare(
      `INSERT INTO media (id, user_id, slug, title, file_path, mime_type, size, uploaded)
       VALUES (?, ?, 'old-face', 'old-face', '2020/01/old-face.svg', 'image/svg+xml', 70, '2020-01-01 00:00:00')`,
    ).run(id, studentId);
    const saved = await save({ user_id: studentId, auth_token: student, ihc_avatar: String(id) });
    expect(saved.statusCode).toBe(400);
    expect(saved.json().field).toBe('ihc_avatar');
  });
});

describe('what the points page reads', () => {
  test('a growth partner has level 19, points and a rank; a student level 5', async () => {
    const partnerUser = await userReply(partnerId, partner);
    expect(partnerUser.userLevel).toBe('19');
    const points = await apiGet(app, { id: partnerId, type: 'points' }, partner);
    expect(points.statusCode).toBe(200);
    const [row] = points.json() as Record<string, string>[];
    // The rank is checked for form and not value: "1" or "12" passes, "0" and "01" do not.
    expect(row).toMatchObject({
      total_points: '200',
      video_points: '120',
      referral_points: '60',
      rank: expect.stringMatching(/^[1-9][0-9]*$/),
    });

    const studentUser = await userReply(studentId, student);
    expect(studentUser.userLevel).toBe('5');
  });
});
