/*
 * Serves one folder over HTTP on the loopback interface. serveStatic turns a request's path into a
 * file below the folder, falls back to index.html, and streams the result with a content type
 * chosen by extension; if index.html is missing too, it answers 404. The caller gets the base URL
 * and a function that stops the server.
 */
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Gives the path back only for a regular file below root. The added separator keeps a sibling such
 * as /dist-old from passing for /dist. A missing path makes statSync throw, which counts as no
 * file.
 */
function fileOf(root: string, file: string): string | undefined {
  try {
    return statSync(file).isFile() && file.startsWith(root + path.sep) ? file : undefined;
  } catch {
    return undefined;
  }
}

/** Serves a web export; paths that are not files get index.html, as a single-page app expects. */
export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file =
      fileOf(root, path.resolve(root, '.' + pathname)) ??
      fileOf(root, path.join(root, 'index.html'));
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
