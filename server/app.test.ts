/*
 * Drives the site's HTTP server as a client would: pages, the exported web build, CORS, REST
 * errors, job pages, host names and dropped connections. Requests mostly go in through Fastify's
 * `inject`, which needs no open port; the last suite listens on a real one, because it must cut a
 * socket and see a connection reused. A server shared by a suite is closed in `afterAll`, while a
 * test that needs other options or a closed database builds its own and closes it in `finally`.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildServer } from './app';
import { TokenService } from './auth/tokens';
import { escapeHtml, simplePage } from './html';
import { SITE_PAGES } from './routes/pages';
import { seededDatabase, testServer } from './test_support';

/**
 * Sent as the Accept header to ask the way a browser does when it opens a page, as opposed to
 * fetching a script.
 */
const HTML = 'text/html,application/xhtml+xml';

describe('site pages', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testServer();
  });
  afterAll(() => app.close());

  // The cases are the keys of `SITE_PAGES`, so a page added there is tested without a change here.
  test.each(Object.keys(SITE_PAGES))(
    '/%s is a phone-sized HTML page, query ignored',
    async (name) => {
      const res = await app.inject({ url: `/${name}?lid=5&referral=abc` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('<meta name="viewport" content="width=device-width');
      expect(res.body).toContain(`<h1>${escapeHtml(SITE_PAGES[name].title)}</h1>`);
    },
  );

  test('page text is HTML-escaped', async () => {
    const res = await app.inject({ url: '/yelt-inc' });
    expect(res.body).toContain('Careers &amp; campus life');
    // Calls the template directly with markup in both arguments. The expected text also rules out
    // escaping twice: if `&` were replaced after `<`, the result would hold `&amp;lt;` instead of
    // `&lt;`.
    const page = simplePage('<b>"T"</b>', `a<script>alert('x')</script>&`);
    expect(page).not.toMatch(/<script>|<b>/);
    expect(page).toContain('&lt;b&gt;&quot;T&quot;&lt;/b&gt;');
    expect(page).toContain('a&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;&amp;');
  });

  test('security headers are set and no CSP is imposed on pages', async () => {
    const res = await app.inject({ url: '/register' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});

/**
 * The 32 hex digits make this a content-hashed name, which the caching test below tells apart from
 * the plain `bundle.js`.
 */
const HASHED_BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
const bigScript = (word: string) => `console.log(${JSON.stringify(word)});\n`.repeat(2000);

/**
 * Any other encoding, or none, returns the bytes as text, so a body that is still compressed fails
 * the comparison with the source.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('web build', () => {
  let webDir: string;
  let app: FastifyInstance;
  beforeAll(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>app shell</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log(1);');
    fs.writeFileSync(path.join(webDir, '_expo', HASHED_BUNDLE), bigScript('first'));
    // Random bytes do for a picture here, since only the type in the name and the length of 4096
    // matter to the tests.
    fs.writeFileSync(path.join(webDir, 'logo.png'), crypto.randomBytes(4096));
    app = testServer({ webDir });
  });
  // The server is closed before its directory is removed, so it is not left running over missing
  // files.
  afterAll(async () => {
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test.each([
    ['/', '*/*'],
    ['/?x=1', HTML],
    ['/news/job/12', HTML],
  ])('%s gives the app shell', async (url, accept) => {
    const res = await app.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('app shell');
  });

  test('bundle files are served with their type', async () => {
    const res = await app.inject({ url: '/_expo/bundle.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toBe('console.log(1);');
  });

  // In the second row `br;q=0` refuses Brotli, so naming it is not enough and gzip must be chosen.
  // The last row sends no Accept-Encoding header at all.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a text file asked for with Accept-Encoding %s comes as %s', async (accept, encoding) => {
    const res = await app.inject({
      url: `/_expo/${HASHED_BUNDLE}`,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The length must be that of the bytes sent, not of the file: a client told 44,000 for a
    // compressed body would wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(bigScript('first').length / 10);
    expect(decoded(res.rawPayload, encoding)).toBe(bigScript('first'));
    // The site's own headers stay on every file.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  test('a file changed on disk is compressed afresh', async () => {
    const file = path.join(webDir, '_expo', 'later.js');
    const ask = () => app.inject({ url: '/_expo/later.js', headers: { 'accept-encoding': 'br' } });
    try {
      fs.writeFileSync(file, bigScript('before'));
      expect(decoded((await ask()).rawPayload, 'br')).toBe(bigScript('before'));
      // The new text differs in length too, so the two versions can be told apart by size even if
      // both writes get the same modification time.
      fs.writeFileSync(file, bigScript('after, a little longer'));
      expect(decoded((await ask()).rawPayload, 'br')).toBe(bigScript('after, a little longer'));
    } finally {
      // Leaves the shared directory as `beforeAll` made it for the tests that follow.
      fs.rmSync(file);
    }
  });

  test('pictures, small files and ranges go as they are', async () => {
    const picture = await app.inject({ url: '/logo.png', headers: { 'accept-encoding': 'br' } });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.rawPayload.length).toBe(4096);
    const small = await app.inject({
      url: '/_expo/bundle.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    // `bytes=0-9` includes both ends, so ten bytes come back: `console.lo`. The offsets count
    // bytes of the plain file, which is why this answer must not be compressed although Brotli is
    // accepted.
    const range = await app.inject({
      url: `/_expo/${HASHED_BUNDLE}`,
      headers: { 'accept-encoding': 'br', range: 'bytes=0-9' },
    });
    expect(range.statusCode).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body).toBe(bigScript('first').slice(0, 10));
  });

  // A hashed name may be kept for a year (31,536,000 seconds), since changed content gets a new
  // name. The others keep their name when their content changes, so `no-cache` makes the browser
  // ask again before using its copy.
  test.each([
    [`/_expo/${HASHED_BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['/_expo/bundle.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/news/job/12', 'no-cache'],
  ])('%s may be kept: %s', async (url, cacheControl) => {
    const res = await app.inject({ url, headers: { accept: HTML } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('a browser holding the shell gets 304 whatever the encoding', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // Sends back the ETag of the compressed answer, as a browser would, so the tag has to match
    // for that encoding too.
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // The first three rows ask for HTML just as `/news/job/12` does above, yet must not fall back to
  // the app shell: a caller of these paths would otherwise get a page with status 200 instead of
  // an error.
  test.each([
    ['/api/nothing', HTML],
    ['/media/missing.png', HTML],
    ['/hooks/bookmark-added', HTML],
    ['/_expo/missing.js', '*/*'],
  ])('%s is a JSON 404, not the app', async (url, accept) => {
    const res = await app.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });

  test('without index.html the root says how to build', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-web-empty-'));
    // Needs a server of its own, because the shared directory holds an `index.html`.
    const bare = testServer({ webDir: empty });
    try {
      for (const url of ['/', '/news']) {
        const res = await bare.inject({ url, headers: { accept: HTML } });
        expect(res.statusCode).toBe(503);
        expect(res.body).toContain('npm run build:web');
      }
    } finally {
      await bare.close();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('CORS for the dev server', () => {
  const devOrigin = 'http://localhost:8081';
  let app: FastifyInstance;
  beforeAll(() => {
    app = testServer({ devOrigin });
  });
  afterAll(() => app.close());

  test('the dev origin is allowed, with preflight', async () => {
    const res = await app.inject({ url: '/register', headers: { origin: devOrigin } });
    expect(res.headers['access-control-allow-origin']).toBe(devOrigin);
    // A preflight is the OPTIONS request a browser sends by itself before some cross-origin calls;
    // it is recognised by the `access-control-request-method` header.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/database-api.php',
      headers: { origin: devOrigin, 'access-control-request-method': 'GET' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-methods']).toContain('GET');
  });

  // The second row asks from the very origin allowed above, but with none configured, so the
  // permission must come from the setting and not from a built-in address.
  test.each([
    ['another origin', 'http://evil.example', devOrigin],
    ['no dev origin configured', devOrigin, undefined],
  ])('%s gets no CORS headers', async (_name, origin, configured) => {
    const server = testServer({ devOrigin: configured });
    try {
      const res = await server.inject({ url: '/register', headers: { origin } });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});

test('an internal failure answers 500 without details', async () => {
  const db = seededDatabase();
  const app = buildServer({ db });
  // Closed only after the server is built on it, so the failure arises while a request is handled.
  // The exact match on the body then shows that no database message reaches the client.
  db.close();
  try {
    const res = await app.inject({ url: '/api/database-api.php?type=fixedAppData' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Internal server error' });
  } finally {
    await app.close();
  }
});

describe('WordPress-style routes', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testServer();
  });
  afterAll(() => app.close());

  test('GET /wp-json/ is the REST index, naming the site and its routes', async () => {
    for (const url of ['/wp-json/', '/wp-json']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      const index = res.json();
      // `inject` sends the host `localhost:80` when none is given, and the index is expected to
      // name that address.
      expect(index).toMatchObject({ name: 'Yelt', url: 'http://localhost:80' });
      expect(index.namespaces).toEqual(expect.arrayContaining(['jwt-auth/v1', 'wp/v2']));
      expect(Object.keys(index.routes)).toContain('/jwt-auth/v1/token/validate');
    }
  });

  // WordPress answers an unknown REST address, whatever the Accept header, with rest_no_route.
  test.each(['/wp-json/wp/v2/pages', '/wp-json/nope/v1/x?y=1'])(
    '%s is 404 rest_no_route',
    async (url) => {
      const res = await app.inject({ url, headers: { accept: HTML } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      });
    },
  );

  test('an internal failure of a REST route has the WordPress shape', async () => {
    const db = seededDatabase();
    // The server and the `TokenService` below share this key, so the token is accepted and the
    // request gets as far as the closed database instead of stopping at authentication.
    const secret = crypto.randomBytes(32);
    const broken = buildServer({ db, jwtSecret: secret });
    const token = await new TokenService(secret).issue(1, 'x');
    db.close();
    try {
      const res = await broken.inject({
        url: '/wp-json/wp/v2/users/me',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({
        code: 'internal_server_error',
        message: expect.any(String),
        data: { status: 500 },
      });
    } finally {
      await broken.close();
    }
  });
});

describe('pages the app links to', () => {
  let db: ReturnType<typeof seededDatabase>;
  let app: FastifyInstance;
  beforeAll(() => {
    db = seededDatabase();
    app = buildServer({ db });
  });
  afterAll(() => app.close());

  test('every job with a post name has its page', async () => {
    const jobs = db
      .prepare(
        `SELECT o.post_name, o.title, c.name AS company FROM opportunities o
         JOIN companies c ON c.id = o.company_id WHERE o.post_name IS NOT NULL`,
      )
      .all() as { post_name: string; title: string; company: string }[];
    // Without this lower bound, a query that found nothing would let the loop pass without
    // checking a page. The loop itself stops at 60 jobs to limit the run.
    expect(jobs.length).toBeGreaterThan(40);
    for (const job of jobs.slice(0, 60)) {
      const res = await app.inject({ url: `/job/${job.post_name}`, headers: { accept: HTML } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`<h1>${escapeHtml(`${job.title} at ${job.company}`)}</h1>`);
    }
    const missing = await app.inject({ url: '/job/no-such-job-1', headers: { accept: HTML } });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('Job not found');
  });

  test('the circular logo is a PNG', async () => {
    const res = await app.inject({ url: '/wp-content/uploads/2021/07/yelt_circle_logo_white.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG file begins with a byte that is not text, followed by the letters `PNG`, hence the
    // slice from 1 to 4.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('host names', () => {
  test.each([
    ['localhost:8787', 200],
    ['127.0.0.1', 200],
    ['[::1]:8787', 200],
    ['yelt.example', 200],
    ['10.0.2.2:8787', 200],
    ['evil.example', 400],
    ['localhost.evil.example', 400],
  ])('Host %p is answered with %i', async (host, status) => {
    const app = testServer({ siteUrl: 'https://yelt.example', hosts: ['10.0.2.2'] });
    try {
      const res = await app.inject({ url: '/wp-json/', headers: { host } });
      expect(res.statusCode).toBe(status);
      // The index names the configured site address whichever accepted host was asked.
      if (status === 200) expect(res.json().url).toBe('https://yelt.example');
    } finally {
      await app.close();
    }
  });
});

describe('sturdiness', () => {
  test('a request whose client has hung up is not worked on', async () => {
    const app = testServer();
    let handled = 0;
    // Holds `/slow` for 150 ms before its handler, leaving time for the client to go away. Hooks
    // and routes are added before `listen`, since Fastify refuses them once it has started.
    app.addHook('onRequest', async (request) => {
      if (request.url === '/slow') await new Promise((resolve) => setTimeout(resolve, 150));
    });
    app.get('/slow', async () => {
      handled++;
      return { ok: true };
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as { port: number };
      const socket = net.connect(port, '127.0.0.1');
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      socket.write('GET /slow HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await new Promise((resolve) => setTimeout(resolve, 30));
      socket.destroy();
      // The socket is cut about 30 ms in and the hook ends at about 150, so by now, at about 330,
      // the handler would have run if it were going to.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(handled).toBe(0);
      // A client that waits is answered.
      const res = await fetch(`http://127.0.0.1:${port}/slow`);
      expect(res.status).toBe(200);
      expect(handled).toBe(1);
      // A request whose body has been read is not taken for one whose client left, and its
      // connection stays open for the next request.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const post = () =>
        new Promise<{ status: number; body: string; reused: boolean }>((resolve, reject) => {
          const req = http.request(
            {
              host: '127.0.0.1',
              port,
              method: 'POST',
              path: '/wp-json/jwt-auth/v1/token',
              agent,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
            },
            (response) => {
              let body = '';
              response.on('data', (chunk: Buffer) => (body += chunk.toString()));
              // Resolves once the whole body has been read, which is also when the agent gets its
              // socket back for the next request.
              response.on('end', () =>
                resolve({ status: response.statusCode ?? 0, body, reused: req.reusedSocket }),
              );
            },
          );
          req.on('error', reject);
          req.end('username=demo_student&password=wrong');
        });
      const first = await post();
      const second = await post();
      // Drops the idle kept-alive socket, so it does not linger when the server closes.
      agent.destroy();
      expect(JSON.parse(first.body).code).toBe('[jwt_auth] incorrect_password');
      expect(second.status).toBe(403);
      expect(second.reused).toBe(true);
    } finally {
      await app.close();
    }
  });
});
