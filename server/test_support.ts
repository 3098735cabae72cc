import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { type Database, openDatabase } from './db';
import { seedDatabase } from './seed';

/** The moment test databases are seeded at, so their post dates do not move between runs. */
export const TEST_NOW = new Date('2026-03-02T12:00:00Z');

export function seededDatabase(seed?: number): Database {
  const db = openDatabase(':memory:');
  seedDatabase(db, { seed, now: TEST_NOW });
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

export const API = '/api/database-api.php';

/** One database API request; `token` goes as a bearer token. */
export function apiGet(app: FastifyInstance, query: Record<string, string>, token?: string) {
  return app.inject({
    url: API,
    query: { dummy: '7', ...query },
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/** Every item of a paged query, fetched in pages of 100 until an empty page. */
export async function allPages<T = Record<string, unknown>>(
  app: FastifyInstance,
  query: Record<string, string>,
  token?: string,
): Promise<T[]> {
  const items: T[] = [];
  for (let first = 0; ; first += 100) {
    const res = await apiGet(
      app,
      { ...query, first: String(first), last: String(first + 100) },
      token,
    );
    if (res.statusCode !== 200) throw new Error(`${query.type}: ${res.statusCode} ${res.body}`);
    const page = res.json() as T[];
    if (page.length === 0) return items;
    items.push(...page);
  }
}
