import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Database } from '../db';
import { userExists } from '../users';
import { wpError } from '../wp_error';
import { parseBearer } from './bearer';
import type { TokenService } from './tokens';

export type Caller =
  | { kind: 'anonymous' }
  /** A bearer header was sent but refused: a malformed header or a token that does not verify. */
  | { kind: 'refused'; code: RefusalCode; expired: boolean; message: string }
  | { kind: 'user'; id: number };

export type RefusalCode = 'jwt_auth_bad_auth_header' | 'jwt_auth_invalid_token';

/**
 * Who sent `request`, by its bearer token. Another scheme (or a lower-case "bearer") is ignored,
 * as the token plug-in ignores it; a valid token of a user who no longer exists makes nobody.
 */
export async function callerOf(
  request: FastifyRequest,
  tokens: TokenService,
  db: Database,
): Promise<Caller> {
  return existingCaller(db, await tokenCallerOf(request, tokens));
}

/**
 * `callerOf` without its look-up of the user, for a caller to be checked later with
 * `existingCaller` (in the reader that answers, inside its own read of the database).
 */
export async function tokenCallerOf(
  request: FastifyRequest,
  tokens: TokenService,
): Promise<Caller> {
  const header = parseBearer(request.headers.authorization);
  if (header.kind === 'absent' || header.kind === 'other') return { kind: 'anonymous' };
  if (header.kind === 'malformed') {
    return {
      kind: 'refused',
      code: 'jwt_auth_bad_auth_header',
      expired: false,
      message: 'Authorization header malformed.',
    };
  }
  const check = await tokens.verify(header.token);
  if (!check.ok) {
    return {
      kind: 'refused',
      code: 'jwt_auth_invalid_token',
      expired: check.expired,
      message: check.message,
    };
  }
  return { kind: 'user', id: check.userId };
}

/** `caller`, or nobody when it is a member who no longer exists. */
export function existingCaller(db: Database, caller: Caller): Caller {
  return caller.kind === 'user' && !userExists(db, caller.id) ? { kind: 'anonymous' } : caller;
}

/** Answers a refused bearer header (403) as the token plug-in does. */
export function sendRefusal(
  reply: FastifyReply,
  caller: Extract<Caller, { kind: 'refused' }>,
): FastifyReply {
  return wpError(reply, 403, caller.code, caller.message);
}
