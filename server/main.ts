import BetterSqlite3 from 'better-sqlite3';
import cluster, { type Worker } from 'node:cluster';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from './app';
import { loadJwtSecret } from './auth/secret';
import { databaseFile, readConfig, type SiteConfig } from './config';
import { lockDataDir } from './data_lock';
import { BUSY_TIMEOUT_MS, openDatabase } from './db';
import { forwarderTo } from './front';
import { ReadPool } from './queries/read_pool';
import { seedDataDir } from './seed';

// How long fronts may take to finish their replies when the site stops.
const FRONT_STOP_MS = 5000;

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function siteUrlAt(config: SiteConfig, port: number): string {
  return config.siteUrl ?? `http://${displayHost(config.host)}:${port}`;
}

/** Runs `close` once on SIGINT or SIGTERM, then exits. */
function onStop(close: () => Promise<unknown>): void {
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The database, seeded when asked or new, and the settings every process of the site shares. */
function openSite(config: SiteConfig) {
  const file = databaseFile(config);
  const unlock = lockDataDir(config.dataDir, 'the local site');
  process.on('exit', unlock);
  if (config.freshDb || !fs.existsSync(file)) seedDataDir(config, true);
  const db = openDatabase(file);
  // Made (when it is not configured) before any front starts, so that all read the same key.
  const jwtSecret = loadJwtSecret(config.jwtSecret, config.dataDir);
  return { file, db, jwtSecret };
}

function ownerOptions(
  config: SiteConfig,
  site: ReturnType<typeof openSite>,
  siteUrl: () => string,
): ServerOptions {
  return {
    db: site.db,
    webDir: config.webDir,
    devOrigin: config.devOrigin,
    logger: true,
    jwtSecret: site.jwtSecret,
    testEndpoints: config.testEndpoints,
    siteUrl,
    hosts: config.hosts,
    uploadsDir: config.uploadsDir,
    uploadLimitBytes: config.uploadLimitBytes,
    uploadQuotaBytes: config.uploadQuotaBytes,
    signupLimits: { perAddress: config.signupsPerHour },
  };
}

/** One process answers everything. */
async function single(config: SiteConfig): Promise<void> {
  const site = openSite(config);
  const readers = config.readers > 0 ? new ReadPool(site.file, config.readers) : undefined;
  let siteUrl = config.siteUrl;
  const app = buildServer({ ...ownerOptions(config, site, () => siteUrl ?? ''), readers });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  siteUrl = siteUrlAt(config, typeof address === 'object' && address ? address.port : config.port);
  console.info(`Yelt local site: ${siteUrl}/`);
  onStop(async () => {
    await app.close();
    await readers?.close();
    site.db.close();
  });
}

/**
 * The owner: the one process that writes and keeps the site's state in memory (log-in and
 * sign-up limits, the catch hooks' messages). It listens on a socket of its own, reached only by
 * its fronts, which share the site's port, answer the read-only routes and hand it the rest.
 */
async function owner(config: SiteConfig): Promise<void> {
  const site = openSite(config);
  const socketDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-owner-'));
  const socketPath = path.join(socketDir, 'owner.sock');
  process.on('exit', () => fs.rmSync(socketDir, { recursive: true, force: true }));
  let siteUrl = config.siteUrl;
  const app = buildServer({
    ...ownerOptions(config, site, () => siteUrl ?? ''),
    role: { kind: 'owner' },
  });
  await app.listen({ path: socketPath });
  // The owner believes the client address its callers name: only this user may call it.
  fs.chmodSync(socketPath, 0o600);

  let closing = false;
  const fork = () => cluster.fork({ YELT_OWNER_SOCKET: socketPath });
  const fronts: Worker[] = [];
  const port = await new Promise<number>((resolve, reject) => {
    let listening = 0;
    let port = config.port;
    cluster.on('listening', (_worker, address) => {
      port = address.port;
      if (++listening === config.processes) resolve(port);
    });
    cluster.on('exit', (worker, code, signal) => {
      if (fronts.includes(worker)) fronts.splice(fronts.indexOf(worker), 1);
      if (closing) return;
      // One that fails to start would fail again: the site does not start.
      if (listening < config.processes) {
        reject(new Error(`A process of the site exited while starting (${signal ?? code}).`));
        return;
      }
      fronts.push(fork());
    });
    for (let i = 0; i < config.processes; i++) fronts.push(fork());
  }).catch((error: unknown) => {
    closing = true;
    for (const front of fronts) front.process.kill();
    throw error;
  });
  siteUrl = siteUrlAt(config, port);
  console.info(`Yelt local site: ${siteUrl}/`);

  onStop(async () => {
    closing = true;
    await Promise.all(
      [...fronts].map(
        (front) =>
          new Promise<void>((resolve) => {
            if (front.isDead()) return resolve();
            const timer = setTimeout(() => front.process.kill('SIGKILL'), FRONT_STOP_MS);
            front.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
            front.process.kill('SIGTERM');
          }),
      ),
    );
    await app.close();
    site.db.close();
  });
}

/** A front: the site's port, the read-only routes over reader threads of its own. */
async function front(config: SiteConfig): Promise<void> {
  // Where the owner listens, set by the owner when it starts the fronts.
  const socketPath = process.env.YELT_OWNER_SOCKET;
  if (!socketPath) throw new Error(`A process of the site started without YELT_OWNER_SOCKET.`);
  const file = databaseFile(config);
  // Queries run on the readers; this connection is only there for the server's options.
  const db = new BetterSqlite3(file, { readonly: true, timeout: BUSY_TIMEOUT_MS });
  const readers = new ReadPool(file, config.readers);
  let siteUrl = config.siteUrl;
  const app = buildServer({
    db,
    devOrigin: config.devOrigin,
    logger: true,
    jwtSecret: loadJwtSecret(config.jwtSecret, config.dataDir),
    siteUrl: () => siteUrl ?? '',
    hosts: config.hosts,
    readers,
    role: { kind: 'front', forward: forwarderTo(socketPath) },
  });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  siteUrl = siteUrlAt(config, typeof address === 'object' && address ? address.port : config.port);
  onStop(async () => {
    await app.close();
    await readers.close();
    db.close();
  });
}

function main(): Promise<void> {
  const config = readConfig(process.env);
  if (cluster.isWorker) return front(config);
  return config.processes > 1 ? owner(config) : single(config);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
