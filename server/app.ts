import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { LoginLimiter, type LoginLimits } from './auth/login_limiter';
import type { SignupLimits } from './auth/signup_limiter';
import { TokenService } from './auth/tokens';
import { DEFAULT_UPLOAD_LIMIT_BYTES } from './config';
import { type Database, isBusyError } from './db';
import { isFrontRoute } from './front';
import type { ReadPool } from './queries/read_pool';
import { authRoutes } from './routes/auth';
import { databaseApiRoutes } from './routes/database_api';
import { editUserRoutes } from './routes/edit_user';
import { hookRoutes } from './routes/hooks';
import { mediaRoutes } from './routes/media';
import { pageRoutes } from './routes/pages';
import { registerRoutes } from './routes/register';
import { videoHookAnswers } from './routes/video_hooks';
import { mediaLibraryRoutes } from './routes/wp_media';
import { postRoutes } from './routes/wp_posts';
import { webRoutes } from './routes/web';
import { wpIndexRoutes } from './routes/wp_index';
import { decorateSiteUrl, hostNameOf, LOOPBACK_HOSTS } from './site_url';
import { isWpPath, WpError, wpErrorBody } from './wp_error';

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
  /**
   * The site's address, for links in replies and the token issuer (a function when it is known
   * only once the server listens). Default: http://localhost:80, the address injected requests use.
   */
  siteUrl?: string | (() => string);
  /** Host names answered besides the loopback ones and the site address's own. */
  hosts?: readonly string[];
  /** Failed log-ins allowed per user name and per client address; defaults in LoginLimiter. */
  loginLimits?: Partial<LoginLimits>;
  /** Where uploaded media files go; a new temporary folder when not given. */
  uploadsDir?: string;
  /** Largest media upload accepted, in bytes. */
  uploadLimitBytes?: number;
  /** Bytes of media one member may keep; default in config. */
  uploadQuotaBytes?: number;
  /** Sign-ups allowed per client address; defaults in SignupLimiter. */
  signupLimits?: Partial<SignupLimits>;
  /** Reader threads over `db`'s file for the database API; without them it runs on this thread. */
  readers?: ReadPool;
  /**
   * One of several processes of the site. A front shares the site's port: it answers the routes
   * of `isFrontRoute` and passes every other request to `forward` (the owner). The owner answers
   * everything, reached only through the fronts, whose forwarded-for header names the client.
   * Without a role, one process answers everything.
   */
  role?:
    | {
        kind: 'front';
        forward: (request: http.IncomingMessage, response: http.ServerResponse) => void;
      }
    | { kind: 'owner' };
}

// Fastify's own settings for the server it makes, for the front's server, made here.
const KEEP_ALIVE_TIMEOUT_MS = 72_000;

const CORS_METHODS = 'GET, POST, DELETE, OPTIONS';
const DEFAULT_SITE_URL = 'http://localhost:80';
// Seconds a client is asked to wait when another process holds the database.
const BUSY_RETRY_AFTER = '1';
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
  const role = options.role;
  const app = Fastify({
    trustProxy: role?.kind === 'owner',
    serverFactory:
      role?.kind === 'front'
        ? (handler) => {
            const server = http.createServer((request, response) =>
              isFrontRoute(request) ? handler(request, response) : role.forward(request, response),
            );
            server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
            server.requestTimeout = 0;
            server.setTimeout(0);
            return server;
          }
        : undefined,
    logger: options.logger
      ? {
          level: 'warn',
          stream: process.stderr,
          redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
        }
      : false,
  });
  const tokens = new TokenService(options.jwtSecret ?? crypto.randomBytes(32));
  const siteUrl = options.siteUrl ?? DEFAULT_SITE_URL;
  decorateSiteUrl(app, typeof siteUrl === 'string' ? () => siteUrl : siteUrl);
  const extraHosts = new Set((options.hosts ?? []).map((h) => h.toLowerCase()));
  let siteHost: { url: string; name: string | undefined } | undefined;
  const ownHostName = () => {
    const url = app.yeltSiteUrl();
    if (siteHost?.url !== url)
      siteHost = { url, name: URL.canParse(url) ? hostNameOf(new URL(url).host) : undefined };
    return siteHost.name;
  };
  const allowsHost = (name: string | undefined) =>
    name !== undefined &&
    (LOOPBACK_HOSTS.includes(name) || extraHosts.has(name) || ownHostName() === name);

  // A page of another site that points a name of its own at this address gets nothing from it.
  app.addHook('onRequest', async (request, reply) => {
    if (!allowsHost(hostNameOf(request.headers.host))) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Unknown host name');
    }
  });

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

  // Work for a client that has hung up is skipped: under load those requests pile up.
  // (The request stream itself ends as soon as its body has been read, so only the socket tells.)
  app.addHook('preHandler', async (request, reply) => {
    const socket = request.raw.socket;
    if (socket && (socket.destroyed === true || socket.writable === false)) {
      reply.hijack();
      socket.destroy();
      return reply;
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isBusyError(error)) {
      reply.code(503).header('retry-after', BUSY_RETRY_AFTER);
      const message = 'The site is busy; try again in a moment.';
      return reply.send(
        isWpPath(request.url) ? wpErrorBody(503, 'db_busy', message) : { error: message },
      );
    }
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    reply.code(status);
    if (!isWpPath(request.url)) {
      return reply.send({ error: status === 500 ? 'Internal server error' : error.message });
    }
    return reply.send(wpShapeOf(error, status));
  });

  if (role?.kind === 'front') {
    wpIndexRoutes(app);
    databaseApiRoutes(app, { db: options.db, tokens, readers: options.readers });
    return app;
  }
  app.register(formbody);
  wpIndexRoutes(app);
  authRoutes(app, { db: options.db, tokens, limiter: new LoginLimiter(options.loginLimits) });
  registerRoutes(app, { db: options.db, limits: options.signupLimits });
  editUserRoutes(app, { db: options.db, tokens });
  databaseApiRoutes(app, { db: options.db, tokens, readers: options.readers });
  mediaRoutes(app, { db: options.db });
  mediaLibraryRoutes(app, {
    db: options.db,
    tokens,
    uploadsDir: options.uploadsDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-uploads-')),
    limitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    quotaBytes: options.uploadQuotaBytes,
  });
  postRoutes(app, { db: options.db, tokens });
  hookRoutes(app, {
    db: options.db,
    testEndpoints: options.testEndpoints,
    replies: videoHookAnswers(options.db),
  });
  pageRoutes(app, { db: options.db });
  webRoutes(app, { webDir: options.webDir });
  return app;
}

/** An error of a WordPress-style route as WordPress words it. */
function wpShapeOf(error: FastifyError, status: number) {
  if (error instanceof WpError) return wpErrorBody(status, error.code, error.message, error.data);
  if (status === 500) {
    return wpErrorBody(
      500,
      'internal_server_error',
      'There has been a critical error on this website.',
    );
  }
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return wpErrorBody(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
      json_error_code: 4,
      json_error_message: 'Syntax error',
    });
  }
  if (error.validation) {
    const params: Record<string, string> = {};
    for (const issue of error.validation) {
      const name =
        (issue.params as { missingProperty?: string }).missingProperty ??
        issue.instancePath.replace(/^\//, '').split('/')[0];
      const value = issue.params as { allowedValues?: unknown[] };
      params[name || 'body'] = value.allowedValues
        ? `${name} is not one of ${value.allowedValues.join(', ')}.`
        : `${name} ${issue.message ?? 'is not valid'}.`;
    }
    return wpErrorBody(
      400,
      'rest_invalid_param',
      `Invalid parameter(s): ${Object.keys(params).join(', ')}`,
      {
        params,
      },
    );
  }
  return wpErrorBody(status, 'rest_invalid_request', error.message);
}
