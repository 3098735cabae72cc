/*
 * Follows the links that the API hands out for companies, universities and jobs, and checks that
 * the site itself answers them with the right page. Links are collected through the API helpers,
 * then openLink requests each from the same in-process server. The token serves the jobs request
 * and that for the student's own id.
 */
import type { FastifyInstance } from 'fastify';

import { DEFAULT_DEMO_PASSWORD } from '../config';
import { DEMO_STUDENT } from '../seed_users';
import { allPages, apiGet, logIn, testServer } from '../test_support';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = testServer({ siteUrl: 'http://127.0.0.1:8787' });
  token = await logIn(app, DEMO_STUDENT.login, DEFAULT_DEMO_PASSWORD);
});
afterAll(() => app.close());

/** The page a link of the site's replies opens, read from the site itself. */
async function openLink(link: string) {
  // The link must be absolute and start with the configured siteUrl. Only its path is then
  // requested, so no network is used.
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8787\//);
  const res = await app.inject({ url: new URL(link).pathname });
  return { status: res.statusCode, type: res.headers['content-type'], html: res.body };
}

/**
 * Covers just the ampersand, turned into its HTML entity as the page does; a name with other
 * special characters would need more here.
 */
const escaped = (name: string) => name.replaceAll('&', '&amp;');

describe('the pages the explore tiles open are served by the site', () => {
  test('every company and university links to a page of its own', async () => {
    const companies = await allPages<{ name: string; link: string }>(app, { type: 'companies' });
    const universities = await allPages<{ name: string; link: string }>(app, {
      type: 'universities',
    });
    // Guards the loop below, which would pass on empty lists.
    expect(companies.length).toBeGreaterThan(10);
    expect(universities.length).toBeGreaterThan(10);
    for (const { name, link } of [...companies, ...universities]) {
      const page = await openLink(link);
      expect(page.status).toBe(200);
      expect(page.type).toMatch(/^text\/html/);
      expect(page.html).toContain(`<h1>${escaped(name)}</h1>`);
    }
  });

  test('a job that links to its company links to the company’s careers page', async () => {
    const me = await app.inject({
      url: '/wp-json/wp/v2/users/me',
      headers: { authorization: `Bearer ${token}` },
    });
    const id = String((me.json() as { id: number }).id);
    const reply = await apiGet(app, { type: 'opportunities', id, first: '0', last: '100' }, token);
    const jobs = reply.json() as {
      companyName: string;
      companyLink?: string;
      postName?: string;
    }[];
    const linked = jobs.filter((job) => job.companyLink !== undefined);
    // The link is optional on a job, so at least one must have it for the loop to check anything.
    expect(linked.length).toBeGreaterThan(0);
    for (const job of linked) {
      const page = await openLink(job.companyLink ?? '');
      expect(page.status).toBe(200);
      expect(page.html).toContain(escaped(`Careers at ${job.companyName}`));
    }
  });

  test('an unknown one is a page that says so', async () => {
    const res = await app.inject({ url: '/companies/no-such-company/' });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Company not found');
  });
});
