import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TokenService } from './auth/tokens';
import { DEFAULT_UPLOAD_LIMIT_BYTES } from './config';
import type { Database } from './db';
import { authRoutes } from './routes/auth';
import { databaseApiRoutes } from './routes/database_api';
import { hookRoutes } from './routes/hooks';
import { mediaRoutes } from './routes/media';
import { pageRoutes } from './routes/pages';
import { registerRoutes } from './routes/register';
import { videoHookAnswers } from './routes/video_hooks';
import { mediaLibraryRoutes } from './routes/wp_media';
import { postRoutes } from './routes/wp_posts';
import { webRoutes } from './routes/web';

export interface ServerOptions {
  db: Database;
  /** The app's web export (index.html and its bundle); without it only the site's own routes work. */
  webDir?: string;
  /** One origin allowed to call the site from a browser (the Expo dev server); no CORS otherwise. */
  devOrigin?: string;
  /** Warnings and errors to stderr; stdout stays free for the start-up line. */
  logger?: boolean;
  /** Key of the log-in tokens; a random one (tokens die with the server) when not given. */
  jwtSecret?: Uint8Array;
  /** Adds /test/hook-messages, through which browser tests read what the catch hooks received. */
  testEndpoints?: boolean;
  /** Where uploaded media files go; a new temporary folder when not given. */
  uploadsDir?: string;
  /** Largest media upload accepted, in bytes. */
  uploadLimitBytes?: number;
}

const CORS_METHODS = 'GET, POST, DELETE, OPTIONS';
const CORS_HEADERS = 'Authorization, Content-Type, Content-Disposition';

// Credentials must never reach the log, whatever a future log line includes.
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'req.query.auth_token',
  'res.headers["set-cookie"]',
  'body',
  'password',
  'token',
];

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'warn',
          stream: process.stderr,
          redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
        }
      : false,
  });
  const tokens = new TokenService(options.jwtSecret ?? crypto.randomBytes(32));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!options.devOrigin || origin !== options.devOrigin) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', CORS_METHODS)
        .header('access-control-allow-headers', CORS_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });

  // No Content-Security-Policy here: the web bundle needs inline styles and dynamic scripts.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply
      .header('x-content-type-options', 'nosniff')
      .header('x-frame-options', 'SAMEORIGIN')
      .header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .send({ error: status === 500 ? 'Internal server error' : error.message });
  });

  app.register(formbody);
  authRoutes(app, { db: options.db, tokens });
  registerRoutes(app, { db: options.db });
  databaseApiRoutes(app, { db: options.db, tokens });
  mediaRoutes(app, { db: options.db });
  mediaLibraryRoutes(app, {
    db: options.db,
    tokens,
    uploadsDir: options.uploadsDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-uploads-')),
    limitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
  });
  postRoutes(app, { db: options.db, tokens });
  hookRoutes(app, {
    db: options.db,
    testEndpoints: options.testEndpoints,
    replies: videoHookAnswers(options.db),
  });
  pageRoutes(app);
  webRoutes(app, { webDir: options.webDir });
  return app;
}
