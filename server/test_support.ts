import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { type Database, openDatabase } from './db';
import { seedDatabase } from './seed';

export function seededDatabase(seed?: number): Database {
  const db = openDatabase(':memory:');
  seedDatabase(db, seed);
  return db;
}

/** A server over a fresh in-memory demo database. */
export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({ db: seededDatabase(), ...options });
}
