/*
 * Starts the whole site once, as several processes, and checks over real HTTP that clients cannot
 * tell them apart. The helpers open a new connection for each request and send them in turn, so a
 * run of requests can land on different front processes. The tests share the running site and its
 * data, and order matters for accounts: the log-in test leaves `demo_partner` locked out, so the
 * write test that follows it signs in as `demo_student`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { DEFAULT_LOGIN_LIMITS } from './auth/login_limiter';
import { DEFAULT_DEMO_PASSWORD } from './config';
import { LOCK_FILE_NAME } from './data_lock';
import { type LocalSite, startLocalSite } from '../e2e/support/local_site';

// The site as `npm start` runs it, in several processes: the front processes share the port,
// the owner keeps the limits and does the writes.
const FRONTS = 3;

let site: LocalSite;
let port: number;

beforeAll(async () => {
  site = await startLocalSite({
    env: { YELT_PROCESSES: String(FRONTS), YELT_READERS: '1' },
    timeoutMs: 90_000,
  });
  port = Number(new URL(site.url).port);
}, 90_000);

afterAll(() => site.stop());

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

/** One request on a connection of its own, so that successive ones reach different processes. */
function send(
  method: string,
  url: string,
  options: { form?: Record<string, string>; token?: string } = {},
): Promise<Answer> {
  // Without a form the body stays undefined, so neither a body nor a content type is sent.
  const body = options.form ? new URLSearchParams(options.form).toString() : undefined;
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: {
          ...(body !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            type: response.headers['content-type'],
            body: text,
          }),
        );
      },
    );
    // Only a failed connection rejects; a 4xx or 5xx reply resolves like any other, so callers
    // check `status` themselves.
    request.on('error', reject);
    request.end(body);
  });
}

const logIn = (username: string, password: string) =>
  send('POST', '/wp-json/jwt-auth/v1/token', { form: { username, password } });

/** Many requests on connections of their own, one after another. */
async function each<T>(times: number, one: () => Promise<T>): Promise<T[]> {
  const all: T[] = [];
  // Waiting for each reply before sending the next keeps answers in the order the site handled
  // them. The log-in test needs this, as it expects the refusals last.
  for (let i = 0; i < times; i++) all.push(await one());
  return all;
}

test('the site runs as an owner process with its front processes', () => {
  // The lock file in the data directory holds JSON with the owner's pid, and the front processes
  // are that process's children.
  const owner = (
    JSON.parse(fs.readFileSync(path.join(site.dataDir, LOCK_FILE_NAME), 'utf8')) as {
      pid: number;
    }
  ).pid;
  // Only the site's own processes: a cold transform cache also gives the owner a compiler child.
  const children = execFileSync('ps', ['-o', 'args=', '--ppid', String(owner)], {
    encoding: 'utf8',
  })
    .split('\n')
    .filter((line) => line.trim().endsWith(path.join('server', 'main.ts')));
  expect(children).toHaveLength(FRONTS);
});

test('failed log-ins over many connections meet the limit at the same count as in one process', async () => {
  const limit = DEFAULT_LOGIN_LIMITS.perName;
  // Two attempts more than the limit. With a limit of 5 that is 7 requests: five wrong-password
  // replies, then two refusals. If each front counted alone, the refusals would come later.
  const answers = await each(limit + 2, () => logIn('demo_partner', 'not the password'));
  const codes = answers.map((a) => (JSON.parse(a.body) as { code: string }).code);
  expect(codes).toEqual([
    ...Array<string>(limit).fill('[jwt_auth] incorrect_password'),
    '[jwt_auth] too_many_retries',
    '[jwt_auth] too_many_retries',
  ]);
  // The right password too waits for the window to end.
  expect((await logIn('demo_partner', DEFAULT_DEMO_PASSWORD)).status).toBe(403);
});

test('a write is seen at once by reads on every process, kept replies included', async () => {
  const login = await logIn('demo_student', DEFAULT_DEMO_PASSWORD);
  const { token } = JSON.parse(login.body) as { token: string };
  const me = JSON.parse((await send('GET', '/wp-json/wp/v2/users/me', { token })).body) as {
    id: number;
  };
  // `video_posts` is not among the shared queries, so this reply is built afresh; the post must be
  // the member's own for the edits below.
  const ownPosts = await send('GET', `/api/database-api.php?type=video_posts&id=${me.id}`, {
    token,
  });
  const postId = (JSON.parse(ownPosts.body) as { post_id: string }[])[0].post_id;
  // A shared query: each process's reader keeps its reply once asked.
  const saved = `/api/database-api.php?type=savedVideos&ids=${encodeURIComponent(`["${postId}"]`)}`;
  // Nine requests for three fronts, to give each process several chances to answer.
  const titles = async () =>
    (await each(FRONTS * 3, () => send('GET', saved))).map(
      (a) => (JSON.parse(a.body) as { title: string }[])[0].title,
    );
  // This first round fills the kept replies, so a process that failed to drop one would show the
  // old title below.
  const before = await titles();
  expect(new Set(before).size).toBe(1);

  // The second edit comes after replies with the first title were kept, so dropping them just once
  // is not enough.
  for (const title of ['Renamed once', 'Renamed twice']) {
    const edit = await send('POST', `/wp-json/wp/v2/posts/${postId}`, { form: { title }, token });
    expect(edit.status).toBe(200);
    expect(await titles()).toEqual(Array<string>(FRONTS * 3).fill(title));
  }
});

test('routes of the owner and of the fronts answer as one site', async () => {
  const feed = await send('GET', '/api/database-api.php?type=feed&first=0&last=1');
  // `thumbnail_src` is an absolute address, while `send` takes a path.
  const thumbnail = new URL(
    (JSON.parse(feed.body) as { thumbnail_src: string }[])[0].thumbnail_src,
  );
  const cases: [string, number, string][] = [
    ['/wp-json/', 200, 'application/json; charset=utf-8'],
    ['/api/database-api.php?type=nothing', 400, 'application/json; charset=utf-8'],
    ['/wp-json/wp/v2/users/me', 401, 'application/json; charset=utf-8'],
    ['/wp-json/no/such/route', 404, 'application/json; charset=utf-8'],
    [thumbnail.pathname, 200, 'image/jpeg'],
  ];
  for (const [url, status, type] of cases) {
    const answers = await each(FRONTS, () => send('GET', url));
    for (const answer of answers) {
      // The URL is part of both objects so that a failure names its case.
      expect({ url, status: answer.status, type: answer.type }).toEqual({ url, status, type });
    }
    // Error replies are compared too, so their bodies may hold nothing that differs by process or
    // request.
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
  }
});
