import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from './app';
import { DEFAULT_DEMO_PASSWORD } from './config';
import { type Database, openDatabase } from './db';
import { seedDatabase } from './seed';
import { DEMO_PARTNER, DEMO_STUDENT } from './seed_users';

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

/** A member's id in the database. */
export function userIdOf(db: Database, login: string): number {
  return db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login) as number;
}

export interface DemoSite {
  db: Database;
  app: FastifyInstance;
  uploadsDir: string;
  /** Tokens of the demo student and the demo growth partner. */
  student: string;
  partner: string;
  close: () => Promise<void>;
}

/** A server over a fresh demo database with its own uploads folder, both demo members logged in. */
export async function startDemoSite(
  name: string,
  options: Partial<ServerOptions> = {},
): Promise<DemoSite> {
  const db = seededDatabase();
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), `yelt-${name}-`));
  const app = buildServer({ db, uploadsDir, ...options });
  return {
    db,
    app,
    uploadsDir,
    student: await logIn(app, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD),
    partner: await logIn(app, DEMO_PARTNER.login, DEFAULT_DEMO_PASSWORD),
    close: async () => {
      await app.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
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
