import type { FastifyRequest } from 'fastify';

import type { Database } from '../db';
import { userExists } from '../users';
import { bearerToken, type TokenService } from './tokens';

export type Caller =
  { kind: 'anonymous' } | { kind: 'refused'; expired: boolean } | { kind: 'user'; id: number };

/** Who sent `request`, by its bearer token; a token of a user who no longer exists is refused. */
export async function callerOf(
  request: FastifyRequest,
  tokens: TokenService,
  db: Database,
): Promise<Caller> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) return { kind: 'anonymous' };
  const check = await tokens.verify(token);
  if (!check.ok) return { kind: 'refused', expired: check.expired };
  if (!userExists(db, check.userId)) return { kind: 'refused', expired: false };
  return { kind: 'user', id: check.userId };
}
