import fs from 'node:fs';

import { buildServer } from './app';
import { loadJwtSecret } from './auth/secret';
import { databaseFile, readConfig } from './config';
import { lockDataDir } from './data_lock';
import { openDatabase } from './db';
import { ReadPool } from './queries/read_pool';
import { seedDataDir } from './seed';

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const file = databaseFile(config);
  const unlock = lockDataDir(config.dataDir, 'the local site');
  process.on('exit', unlock);
  if (config.freshDb || !fs.existsSync(file)) seedDataDir(config, true);
  const db = openDatabase(file);
  const readers = config.readers > 0 ? new ReadPool(file, config.readers) : undefined;

  let siteUrl = config.siteUrl;
  const app = buildServer({
    db,
    webDir: config.webDir,
    devOrigin: config.devOrigin,
    logger: true,
    jwtSecret: loadJwtSecret(config.jwtSecret, config.dataDir),
    testEndpoints: config.testEndpoints,
    siteUrl: () => siteUrl ?? '',
    hosts: config.hosts,
    uploadsDir: config.uploadsDir,
    uploadLimitBytes: config.uploadLimitBytes,
    uploadQuotaBytes: config.uploadQuotaBytes,
    signupLimits: { perAddress: config.signupsPerHour },
    readers,
  });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  siteUrl ??= `http://${displayHost(config.host)}:${port}`;
  console.info(`Yelt local site: ${siteUrl}/`);

  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    app
      .close()
      .then(() => readers?.close())
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
