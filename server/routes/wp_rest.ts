import type { FastifyReply, FastifyRequest } from 'fastify';

import { callerOf } from '../auth/current_user';
import type { TokenService } from '../auth/tokens';
import type { Database } from '../db';

/** A refusal in the shape of the WordPress REST interface. */
export function wpError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  data: Record<string, unknown> = {},
) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .send({
      code,
      message,
      data: { status, ...data },
    });
}

/**
 * The id of the member whose bearer token came with `request`; otherwise the refusal has been
 * sent and the answer is undefined.
 */
export async function memberOrRefuse(
  request: FastifyRequest,
  reply: FastifyReply,
  tokens: TokenService,
  db: Database,
): Promise<number | undefined> {
  const caller = await callerOf(request, tokens, db);
  if (caller.kind === 'user') return caller.id;
  if (caller.kind === 'anonymous') {
    await wpError(reply, 401, 'rest_not_logged_in', 'You are not currently logged in.');
  } else {
    await wpError(
      reply,
      403,
      'jwt_auth_invalid_token',
      caller.expired ? 'Expired token' : 'The token is not valid.',
    );
  }
  return undefined;
}

/** The next id of the one sequence shared by posts, jobs and media items. */
export function nextPostId(db: Database): number {
  const row = db
    .prepare(
      `SELECT MAX(id) AS id FROM (
         SELECT MAX(id) AS id FROM videos UNION ALL SELECT MAX(id) FROM opportunities
         UNION ALL SELECT MAX(id) FROM media UNION ALL SELECT MAX(post_id) FROM trashed_posts)`,
    )
    .get() as { id: number | null };
  return (row.id ?? 0) + 1;
}
