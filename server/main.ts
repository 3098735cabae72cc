import fs from 'node:fs';

import { buildServer } from './app';
import { deleteJwtSecret, loadJwtSecret } from './auth/secret';
import { databaseFile, readConfig } from './config';
import { deleteDatabaseFiles, openDatabase } from './db';
import { seedDatabase } from './seed';

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const file = databaseFile(config);
  if (config.freshDb) {
    deleteDatabaseFiles(file);
    // A rebuilt database reuses user ids, so tokens made for the old one must stop working.
    deleteJwtSecret(config.dataDir);
  }
  const isNew = !fs.existsSync(file);
  const db = openDatabase(file);
  if (isNew) {
    try {
      seedDatabase(db, { demoPassword: config.demoPassword });
    } catch (error) {
      // A half-made file would never be seeded again, so it goes.
      db.close();
      deleteDatabaseFiles(file);
      throw error;
    }
  }

  const app = buildServer({
    db,
    webDir: config.webDir,
    devOrigin: config.devOrigin,
    logger: true,
    jwtSecret: loadJwtSecret(config.jwtSecret, config.dataDir),
    testEndpoints: config.testEndpoints,
  });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.info(`Yelt local site: http://${displayHost(config.host)}:${port}/`);

  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    app
      .close()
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
