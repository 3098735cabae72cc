import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { simplePage } from '../html';
import { chooseEncoding, CompressedFiles, isCompressible, webCacheControl } from '../web_encoding';
import { isWpPath, NO_ROUTE } from '../wp_error';

/** Paths the site itself answers; an unknown one there is a plain 404, never the app. */
const SITE_PREFIXES = [
  '/api',
  '/wp-json',
  '/wp-content',
  '/attachment',
  '/media',
  '/hooks',
  '/test',
];

function isSitePath(url: string): boolean {
  const pathname = url.split('?', 1)[0];
  return SITE_PREFIXES.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

const MISSING_BUILD = simplePage(
  'Web build missing',
  "The app's web build was not found. Run npm run build:web, then restart the local site.",
);

/** Serves the app's web export; unknown page addresses get index.html so the app can route them. */
export function webRoutes(app: FastifyInstance, opts: { webDir?: string }): void {
  // A build folder made after start-up needs a restart; a rebuilt one inside it does not.
  const webDir = opts.webDir && fs.existsSync(opts.webDir) ? path.resolve(opts.webDir) : undefined;
  const hasIndex = () => webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));

  if (webDir) {
    // The file behind each reply of the build, for the encoding below.
    const filesSent = new WeakMap<FastifyReply, { file: string; stat: fs.Stats }>();
    const compressed = new CompressedFiles();
    app.register(fastifyStatic, {
      root: webDir,
      index: ['index.html'],
      serveDotFiles: false,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string, stat: fs.Stats) => {
        reply.header('cache-control', webCacheControl(file));
        if (isCompressible(file, stat.size)) {
          reply.header('vary', 'accept-encoding');
          filesSent.set(reply, { file, stat });
        }
      },
    });
    // Text files of the build go out compressed: the bundle is a quarter of its size in Brotli.
    app.addHook('onSend', async (request, reply, payload) => {
      const sent = filesSent.get(reply);
      if (!sent || reply.statusCode !== 200 || reply.hasHeader('content-encoding')) return payload;
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (!encoding) return payload;
      let body: Buffer;
      try {
        body = await compressed.copy(sent.file, sent.stat, encoding);
      } catch (error) {
        request.log.warn({ err: error }, 'compressing a file of the web build failed');
        return payload;
      }
      (payload as Readable | undefined)?.destroy?.();
      reply
        .header('content-encoding', encoding)
        .header('content-length', body.length)
        .removeHeader('accept-ranges');
      return body;
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isRoot = request.url === '/' || request.url.startsWith('/?');
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (isRoot ||
        ((request.headers.accept ?? '').includes('text/html') && !isSitePath(request.url)));
    if (wantsPage) {
      if (hasIndex()) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD);
    }
    if (isWpPath(request.url)) return reply.code(404).send(NO_ROUTE);
    return reply.code(404).send({ error: 'Not found' });
  });
}
