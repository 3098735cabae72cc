import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { type Database, openDatabase } from './db';
import { seedDatabase } from './seed';

export function seededDatabase(seed?: number): Database {
  const db = openDatabase(':memory:');
  seedDatabase(db, { seed });
  return db;
}

/** A server over a fresh in-memory demo database. */
export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({ db: seededDatabase(), ...options });
}

/** Logs in through the token endpoint and answers the token; fails the test on a refusal. */
export async function logIn(app: FastifyInstance, username: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/wp-json/jwt-auth/v1/token',
    payload: new URLSearchParams({ username, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  if (res.statusCode !== 200) throw new Error(`log-in refused: ${res.statusCode} ${res.body}`);
  return (res.json() as { token: string }).token;
}
