import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { escapeHtml, simplePage } from './html';
import { SITE_PAGES } from './routes/pages';
import { seededDatabase, testServer } from './test_support';

const HTML = 'text/html,application/xhtml+xml';

describe('site pages', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testServer();
  });
  afterAll(() => app.close());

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

describe('web build', () => {
  let webDir: string;
  let app: FastifyInstance;
  beforeAll(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yelt-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>app shell</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log(1);');
    app = testServer({ webDir });
  });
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

  test.each([
    ['/api/nothing', HTML],
    ['/wp-json/wp/v2/pages', HTML],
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
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/database-api.php',
      headers: { origin: devOrigin, 'access-control-request-method': 'GET' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-methods']).toContain('GET');
  });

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
  db.close();
  try {
    const res = await app.inject({ url: '/api/database-api.php?type=fixedAppData' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Internal server error' });
  } finally {
    await app.close();
  }
});
