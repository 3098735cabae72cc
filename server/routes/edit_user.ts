/*
 * Saves a member's profile sheet in four steps: the schema limits the known fields, the token is
 * matched to the user id, `readForm` turns the fields into column values, and one UPDATE writes
 * them. All checks come before that write, so a refused form leaves the row as it was. A field
 * that fails its check throws a `FieldError`, which the route turns into a 400 naming the field.
 */
import type { FastifyInstance } from 'fastify';

import type { TokenService } from '../auth/tokens';
import type { Database } from '../db';
import { isPicture } from '../media_types';
import { userExists } from '../users';
import { mediaLink, mediaSourceUrl } from './wp_media';

export const EDIT_USER_PATH = '/edit-user/edit-user.php';

/**
 * Each name serves both as the form field and as the column of `users`, so adding one here needs a
 * column of the same name.
 */
const TEXT_FIELDS = ['first_name', 'last_name', 'major', 'minor'] as const;
/**
 * Keys are form fields and values are columns.
 */
const YES_NO_FIELDS = { stem: 'stem', video_sharing: 'video_sharing', remote: 'remote' } as const;

/** Each list field, the column it is stored in and the table of names it must come from. */
const LIST_FIELDS = {
  citizenship: { sql: "SELECT name FROM profile_options WHERE kind = 'citizenship'" },
  languages: { sql: "SELECT name FROM profile_options WHERE kind = 'language'" },
  superpowers: { sql: "SELECT name FROM profile_options WHERE kind = 'superpower'" },
  personality: { sql: "SELECT name FROM profile_options WHERE kind = 'personality'" },
  roles: { sql: 'SELECT role FROM roles' },
  industries: { sql: 'SELECT name FROM industries' },
} as const;

type ListField = keyof typeof LIST_FIELDS;

/**
 * The `Field` type and the body schema are both built from this list. A field missing here would
 * have no type or length check and could not be read by `readForm`.
 */
const FIELDS = [
  'user_id',
  'auth_token',
  ...TEXT_FIELDS,
  'university',
  'graduation',
  ...(Object.keys(YES_NO_FIELDS) as (keyof typeof YES_NO_FIELDS)[]),
  'resume',
  'ihc_avatar',
  ...(Object.keys(LIST_FIELDS) as ListField[]),
] as const;

type Field = (typeof FIELDS)[number];
/**
 * An absent key means the field was not sent and stays as stored; an empty string is a sent value.
 */
type Form = Partial<Record<Field, string>>;

const MAX_TEXT = 254;
/**
 * A list field holds many names in one text, so it gets more room than a single text; `auth_token`
 * shares this limit.
 */
const MAX_LIST_TEXT = 4000;

// Known fields must be single texts; anything else in the form is ignored.
const bodySchema = {
  type: 'object',
  properties: Object.fromEntries(
    FIELDS.map((f) => [
      f,
      {
        type: 'string',
        maxLength: f in LIST_FIELDS || f === 'auth_token' ? MAX_LIST_TEXT : MAX_TEXT,
      },
    ]),
  ),
} as const;

/**
 * Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so `Number` converts any match exactly. "",
 * "-1" and "1.5" do not match.
 */
const DECIMAL_ID = /^[0-9]{1,15}$/;
const YEAR = /^[0-9]{4}$/;

/**
 * Marks a fault in the form itself, so the route can tell it from a database or programming error,
 * which it throws on.
 */
class FieldError extends Error {
  constructor(
    readonly field: Field,
    message: string,
  ) {
    super(message);
  }
}

interface MediaRow {
  id: number;
  user_id: number;
  slug: string;
  file_path: string;
  mime_type: string;
}

/** Column values to store, already checked. */
type Changes = Record<string, string | number | null>;

/**
 * The checked changes of one form. Only the fields sent are changed; a media id of "0" (the app's
 * "none uploaded in this run") leaves the stored file as it is.
 */
function readForm(db: Database, userId: number, form: Form): { changes: Changes; fields: Field[] } {
  const changes: Changes = {};
  const fields: Field[] = [];
  // Notes a field as sent even when it changes nothing: `resume` of "0" ends up in `fields` but
  // adds no entry to `changes`.
  const take = (field: Field) => {
    const value = form[field];
    if (value !== undefined) fields.push(field);
    return value;
  };

  for (const field of TEXT_FIELDS) {
    const value = take(field);
    if (value !== undefined) changes[field] = value.trim();
  }

  const university = take('university');
  if (university !== undefined) {
    // Both university columns are set together so that they cannot contradict each other. A listed
    // name gives its id and '', an unlisted one gives null and the name, and an empty one gives
    // null and ''.
    const name = university.trim();
    const id = name
      ? (db.prepare('SELECT id FROM universities WHERE name = ?').pluck().get(name) as
          number | undefined)
      : undefined;
    // Any other name is kept as an unlisted university, as at sign-up.
    changes.university_id = id ?? null;
    changes.other_university = id === undefined ? name : '';
  }

  const graduation = take('graduation');
  if (graduation !== undefined) {
    // The pattern comes first because `Number` alone is too lenient: it reads "2e3" as 2000. An
    // empty year is refused too, so a graduation year cannot be cleared here.
    if (!YEAR.test(graduation) || Number(graduation) < 1950 || Number(graduation) > 2100) {
      throw new FieldError('graduation', 'The graduation year must be a year from 1950 to 2100');
    }
    changes.graduation = Number(graduation);
  }

  for (const [field, column] of Object.entries(YES_NO_FIELDS) as [Field, string][]) {
    const value = take(field);
    if (value === undefined) continue;
    if (value !== 'yes' && value !== 'no' && value !== 'unselected') {
      throw new FieldError(field, `"${field}" must be yes, no or unselected`);
    }
    changes[column] = value === 'unselected' ? null : value;
  }

  for (const field of Object.keys(LIST_FIELDS) as ListField[]) {
    const value = take(field);
    if (value === undefined) continue;
    // Splitting an empty text gives one empty name, not none, so it is handled apart. Names are
    // trimmed, which lets "Canada, Mexico" through.
    const names = value === '' ? [] : value.split(',').map((name) => name.trim());
    const known = new Set(db.prepare(LIST_FIELDS[field].sql).pluck().all() as string[]);
    const unknown = names.find((name) => !known.has(name));
    if (unknown !== undefined) {
      throw new FieldError(field, `"${unknown}" is not one of the choices of "${field}"`);
    }
    // The set drops repeats and keeps the first order: "Calm,Curious,Calm" is stored as
    // `["Calm","Curious"]`.
    changes[field] = JSON.stringify([...new Set(names)]);
  }

  // Returns the media row to link, or undefined when nothing was sent or "0" was. A malformed id,
  // an unknown one and another member's item get the same message, so the reply does not tell
  // whether an id exists.
  const media = (field: 'resume' | 'ihc_avatar', fits: (type: string) => boolean, kind: string) => {
    const value = take(field);
    if (value === undefined || value === '0') return undefined;
    const row = DECIMAL_ID.test(value)
      ? (db.prepare('SELECT * FROM media WHERE id = ?').get(Number(value)) as MediaRow | undefined)
      : undefined;
    if (!row || row.user_id !== userId) {
      throw new FieldError(field, `"${field}" must be the id of a media item you uploaded`);
    }
    if (!fits(row.mime_type)) throw new FieldError(field, `"${field}" must be ${kind}`);
    return row;
  };
  const resume = media('resume', (type) => type === 'application/pdf', 'a PDF document');
  // Site paths, so that the links follow whatever address the site is reached by.
  if (resume) changes.resume_link = mediaLink('', resume);
  const avatar = media('ihc_avatar', isPicture, 'a picture');
  if (avatar) changes.avatar_url = mediaSourceUrl('', avatar);

  return { changes, fields };
}

/** The profile saves of the app's profile sheets: form fields into the member's profile. */
export function editUserRoutes(app: FastifyInstance, opts: { db: Database; tokens: TokenService }) {
  const { db, tokens } = opts;

  app.post<{ Body: Form | undefined }>(
    EDIT_USER_PATH,
    { schema: { body: bodySchema } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      // A request without a body becomes an empty form, which then fails the token check with 401.
      const form = request.body ?? {};
      const userId =
        form.user_id !== undefined && DECIMAL_ID.test(form.user_id)
          ? Number(form.user_id)
          : undefined;
      const check = form.auth_token ? await tokens.verify(form.auth_token) : undefined;
      // A valid token is not enough: it must belong to the very id in the form, and that member
      // must still exist, since a token can outlive the account.
      if (
        userId === undefined ||
        !check?.ok ||
        check.userId !== userId ||
        !userExists(db, userId)
      ) {
        return reply
          .code(401)
          .send({ error: '"auth_token" must be a valid log-in token of "user_id"' });
      }

      let read: ReturnType<typeof readForm>;
      try {
        read = readForm(db, userId, form);
      } catch (error) {
        if (!(error instanceof FieldError)) throw error;
        return reply.code(400).send({ error: error.message, field: error.field });
      }
      const columns = Object.keys(read.changes);
      if (columns.length > 0) {
        // Column names come from the fixed lists above, never from the form.
        db.prepare(
          `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
        ).run({ ...read.changes, id: userId });
      }
      return {
        success: true,
        user_id: userId,
        updated: read.fields.filter((f) => f !== 'user_id' && f !== 'auth_token'),
      };
    },
  );
}
