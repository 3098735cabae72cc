import os from 'node:os';
import path from 'node:path';

import { DEFAULT_SIGNUP_LIMITS } from './auth/signup_limiter';
import { DB_FILE_NAME } from './db';

export interface SiteConfig {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  dataDir: string;
  webDir: string;
  freshDb: boolean;
  devOrigin?: string;
  /** Signs log-in tokens; without it a random key is kept in the data directory. */
  jwtSecret?: string;
  /** Password of the seeded demo accounts, used only when a database is seeded. */
  demoPassword: string;
  /** Seeds every fourth feed video as a YouTube address (tests of that player); off unless 1. */
  demoYoutube: boolean;
  /** Routes that let browser tests read what the catch hooks received; off unless set to 1. */
  testEndpoints: boolean;
  /** The site's public address; without it, http://<host>:<port> once listening. */
  siteUrl?: string;
  /** Host names answered besides the loopback ones and the site address's own. */
  hosts: string[];
  /** Where uploaded media files are kept. */
  uploadsDir: string;
  /** Largest media upload accepted, in bytes. */
  uploadLimitBytes: number;
  /** Bytes of media files one member may keep. */
  uploadQuotaBytes: number;
  /** Sign-ups accepted from one client address within an hour. */
  signupsPerHour: number;
  /**
   * Reader threads answering the database API in each process that answers it; 0 answers it on
   * the server's own thread (a single process only: several need at least one each).
   */
  readers: number;
  /**
   * Processes sharing the site's port. With more than one, one process owns the database's
   * writes and every state kept in memory; the others answer the read-only routes and hand it
   * the rest.
   */
  processes: number;
}

/** Above the app's own limit for a video (115,000,000 bytes), so any video it sends fits. */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 128 * 1024 * 1024;

/** Room for about 17 of the app's largest videos per member. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 2 * 1024 * 1024 * 1024;

export const DEFAULT_SIGNUPS_PER_HOUR = DEFAULT_SIGNUP_LIMITS.perAddress;

export const DEFAULT_DEMO_PASSWORD = 'yelt-demo-2026';

const MIN_SECRET_LENGTH = 32;

const REPO_ROOT = path.resolve(__dirname, '..');

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8787;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new Error(`YELT_PORT must be a port number from 0 to 65535, not "${raw}"`);
  }
  return Number(raw);
}

function parseOrigin(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(
      `YELT_DEV_ORIGIN must be an origin such as http://localhost:8081, not "${raw}"`,
    );
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== raw.replace(/\/$/, '')
  ) {
    throw new Error(
      `YELT_DEV_ORIGIN must be an origin such as http://localhost:8081, not "${raw}"`,
    );
  }
  return url.origin;
}

function parseSiteUrl(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  ) {
    throw new Error(`YELT_SITE_URL must be an origin such as https://yelt.example, not "${raw}"`);
  }
  return url.origin;
}

function parseHosts(raw: string | undefined): string[] {
  const hosts = (raw ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  for (const host of hosts) {
    if (!/^(?:\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)$/.test(host)) {
      throw new Error(`YELT_HOSTS must list host names without ports, not "${host}"`);
    }
  }
  return hosts;
}

function parseSecret(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (raw.length < MIN_SECRET_LENGTH) {
    // The value itself is never echoed: it is a secret even when it is a bad one.
    throw new Error(`YELT_JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  return raw;
}

function parseCount(name: string, what: string, fallback: number) {
  return (raw: string | undefined): number => {
    if (raw === undefined || raw === '') return fallback;
    if (!/^[1-9]\d{0,14}$/.test(raw)) throw new Error(`${name} must be ${what}, not "${raw}"`);
    return Number(raw);
  };
}

const parseLimit = parseCount('YELT_UPLOAD_LIMIT', 'a number of bytes', DEFAULT_UPLOAD_LIMIT_BYTES);
const parseQuota = parseCount('YELT_UPLOAD_QUOTA', 'a number of bytes', DEFAULT_UPLOAD_QUOTA_BYTES);
const parseSignups = parseCount(
  'YELT_SIGNUP_LIMIT',
  'a number of sign-ups',
  DEFAULT_SIGNUPS_PER_HOUR,
);

// Readers beyond this gain little: the server thread, which sends every reply, becomes the limit.
const MAX_DEFAULT_READERS = 6;
// Beyond this many processes the readers' own work, not sending, is the limit.
const MAX_DEFAULT_PROCESSES = 4;

function parseProcesses(raw: string | undefined, readers: string | undefined): number {
  if (raw === undefined || raw === '') {
    // Answering the database API on the server's thread is a single process's way.
    if (readers === '0') return 1;
    return Math.max(1, Math.min(MAX_DEFAULT_PROCESSES, Math.floor(os.availableParallelism() / 3)));
  }
  if (!/^[1-9]\d?$/.test(raw) || Number(raw) > 64) {
    throw new Error(`YELT_PROCESSES must be a number of processes from 1 to 64, not "${raw}"`);
  }
  return Number(raw);
}

function parseReaders(raw: string | undefined, processes: number): number {
  if (raw === undefined || raw === '') {
    // The cores left besides the processes' own threads, shared out among them.
    const total = Math.min(MAX_DEFAULT_READERS, os.availableParallelism() - 2);
    return Math.max(1, Math.round(total / processes));
  }
  if (!/^\d{1,2}$/.test(raw) || Number(raw) > 64) {
    throw new Error(`YELT_READERS must be a number of threads from 0 to 64, not "${raw}"`);
  }
  if (raw === '0' && processes > 1) {
    throw new Error('YELT_READERS must be at least 1 when YELT_PROCESSES is more than 1');
  }
  return Number(raw);
}

/** Reads the site's settings; relative directories are taken from the repository root. */
export function readConfig(env: Readonly<Record<string, string | undefined>>): SiteConfig {
  const dataDir = path.resolve(REPO_ROOT, env.YELT_DATA_DIR || 'server/data');
  const processes = parseProcesses(env.YELT_PROCESSES, env.YELT_READERS);
  return {
    host: env.YELT_HOST || '127.0.0.1',
    port: parsePort(env.YELT_PORT),
    dataDir,
    webDir: path.resolve(REPO_ROOT, env.YELT_WEB_DIR || 'dist'),
    freshDb: env.YELT_FRESH_DB === '1',
    devOrigin: parseOrigin(env.YELT_DEV_ORIGIN),
    jwtSecret: parseSecret(env.YELT_JWT_SECRET),
    demoPassword: env.YELT_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoYoutube: env.YELT_DEMO_YOUTUBE === '1',
    testEndpoints: env.YELT_TEST_ENDPOINTS === '1',
    siteUrl: parseSiteUrl(env.YELT_SITE_URL),
    hosts: parseHosts(env.YELT_HOSTS),
    uploadsDir: env.YELT_UPLOADS_DIR
      ? path.resolve(REPO_ROOT, env.YELT_UPLOADS_DIR)
      : path.join(dataDir, 'uploads'),
    uploadLimitBytes: parseLimit(env.YELT_UPLOAD_LIMIT),
    uploadQuotaBytes: parseQuota(env.YELT_UPLOAD_QUOTA),
    signupsPerHour: parseSignups(env.YELT_SIGNUP_LIMIT),
    readers: parseReaders(env.YELT_READERS, processes),
    processes,
  };
}

export function databaseFile(config: SiteConfig): string {
  return path.join(config.dataDir, DB_FILE_NAME);
}
