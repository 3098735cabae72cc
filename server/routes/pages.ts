/*
 * Serves the small HTML pages that the app's links open, all built with simplePage. The fixed
 * pages are rendered once while the routes are registered, whereas company, university and job
 * pages are read from the database on each request. The explore pages find their row by rebuilding
 * the stored link from the slug, and a slug or job name without a row gets a 404 page instead of a
 * bare error.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { type Database, prepared } from '../db';
import { simplePage } from '../html';

/** Pages of the site that the app opens or links; query strings (lid, referral...) are ignored. */
export const SITE_PAGES: Readonly<Record<string, { title: string; text: string }>> = {
  register: {
    title: 'Join Yelt',
    text: 'Download the Yelt app and sign up to share your college and work life in short videos.',
  },
  'terms-of-use': {
    title: 'Terms of Use',
    text: 'By using Yelt you agree to post only videos you made and to respect other members.',
  },
  'privacy-policy': {
    title: 'Privacy Policy',
    text: 'Yelt keeps your profile and videos to run the community and never sells your data.',
  },
  'reset-password': {
    title: 'Reset Password',
    text: 'Password resets are not available on this local site; ask the site administrator.',
  },
  'growth-partners': {
    title: 'Growth Partners',
    text: 'Growth partners represent their region, invite new members and collect points.',
  },
  'video-portal': {
    title: 'Video Portal',
    text: 'Watch College Life and Work Life videos in the Yelt app.',
  },
  job: {
    title: 'Job Positions',
    text: 'Open the Yelt app to explore job positions, save them and apply by e-mail.',
  },
  'yelt-inc': {
    title: 'Yelt Inc.',
    text: 'Careers & campus life in short videos, made by students for students.',
  },
};

/**
 * One row of the shared-job query. A null job_type is shown as Full-Time.
 */
interface JobPage {
  title: string;
  company: string;
  location: string;
  pay: string;
  job_type: string | null;
  about: string;
}

/**
 * Serves both the company page and its careers page, which uses only the id and name. The
 * industries are already joined into one text, and jobs counts all of the company's opportunities.
 */
interface CompanyPage {
  id: number;
  name: string;
  stage: string;
  industries: string;
  jobs: number;
}

/** The pages a company's and a university's tiles open: one small page each, on this site. */
function explorePageRoutes(app: FastifyInstance, db: Database): void {
  // The slug is matched through the whole stored link, so acme looks for /companies/acme/, and a
  // link saved in another form would not be found. The inner query sorts the industries by id
  // before group_concat joins them. With no industries that gives NULL, which is why the page
  // falls back to other words.
  const companyOf = (slug: string) =>
    prepared<CompanyPage>(
      db,
      `SELECT c.id, c.name, c.stage,
              (SELECT group_concat(name, ', ') FROM (
                 SELECT i.name FROM company_industries ci JOIN industries i ON i.id = ci.industry_id
                 WHERE ci.company_id = c.id ORDER BY i.id)) AS industries,
              (SELECT COUNT(*) FROM opportunities o WHERE o.company_id = c.id) AS jobs
       FROM companies c WHERE c.link = ?`,
    ).get(`/companies/${slug}/`);
  // Returns the reply so that a handler can end with it in one statement.
  const notFound = (reply: FastifyReply, what: string) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(simplePage(`${what} not found`, `Find others in the Yelt app.`));

  // The router treats an address with and without its final slash as two routes, so both are
  // registered. Either way the slug comes without the slash and companyOf adds it back.
  for (const url of ['/companies/:slug', '/companies/:slug/']) {
    app.get<{ Params: { slug: string } }>(url, async (request, reply) => {
      const company = companyOf(request.params.slug);
      if (!company) return notFound(reply, 'Company');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          simplePage(
            company.name,
            `${company.industries || 'Many industries'} · ${company.stage}`,
            `${company.jobs} open ${company.jobs === 1 ? 'position' : 'positions'} in the Yelt app.`,
            'Open the Yelt app to watch work-life videos from the team and apply by e-mail.',
          ),
        );
    });
  }

  app.get<{ Params: { slug: string } }>('/companies/:slug/careers', async (request, reply) => {
    const company = companyOf(request.params.slug);
    if (!company) return notFound(reply, 'Company');
    // Newest first, with the id settling equal dates so that the order is stable. At most 20
    // titles are shown, so this list can be shorter than the count on the company page.
    const titles = prepared<{ title: string }>(
      db,
      'SELECT title FROM opportunities WHERE company_id = ? ORDER BY posted DESC, id DESC LIMIT 20',
    )
      .all(company.id)
      .map((row) => row.title);
    // The titles go in as one text with a line break between them. An empty list is replaced by a
    // sentence, so the page is a 200 even when the company has no jobs.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        simplePage(
          `Careers at ${company.name}`,
          titles.length ? titles.join('\n') : 'No open positions right now.',
          'Open the Yelt app to save these jobs and apply by e-mail.',
        ),
      );
  });

  for (const url of ['/universities/:slug', '/universities/:slug/']) {
    app.get<{ Params: { slug: string } }>(url, async (request, reply) => {
      // The inner join means a university whose region has no row is not found either. The video
      // count is a subquery, so a university without videos still has a page, with 0.
      const university = prepared<{ name: string; region: string; videos: number }>(
        db,
        `SELECT u.name, r.name AS region,
                (SELECT COUNT(*) FROM videos v WHERE v.university_id = u.id) AS videos
         FROM universities u JOIN regions r ON r.id = u.region_id WHERE u.link = ?`,
      ).get(`/universities/${request.params.slug}/`);
      if (!university) return notFound(reply, 'University');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          simplePage(
            university.name,
            university.region,
            `${university.videos} college-life ${university.videos === 1 ? 'video' : 'videos'} in the Yelt app.`,
            'Open the Yelt app to see campus life from its students.',
          ),
        );
    });
  }
}

export function pageRoutes(app: FastifyInstance, opts: { db: Database }): void {
  explorePageRoutes(app, opts.db);
  for (const [name, page] of Object.entries(SITE_PAGES)) {
    // Rendered outside the handler, so each request sends the same string and a later change to
    // SITE_PAGES would not show until the routes are registered again.
    const html = simplePage(page.title, page.text);
    app.get(`/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }

  // The address a shared job links to.
  app.get<{ Params: { postName: string } }>('/job/:postName', async (request, reply) => {
    // One final slash is cut from the name before the lookup, so a name that arrives as designer/
    // finds designer. The job page also needs the company's row, since the join drops jobs without
    // one.
    const job = prepared<JobPage>(
      opts.db,
      `SELECT o.title, c.name AS company, o.location, o.pay, o.job_type, o.about
       FROM opportunities o JOIN companies c ON c.id = o.company_id WHERE o.post_name = ?`,
    ).get(request.params.postName.replace(/\/$/, ''));
    // Set before the branch so that the found and the not-found page are both sent as HTML.
    reply.type('text/html; charset=utf-8');
    if (!job) {
      return reply
        .code(404)
        .send(
          simplePage('Job not found', 'This job is no longer open. Find others in the Yelt app.'),
        );
    }
    return reply.send(
      simplePage(
        `${job.title} at ${job.company}`,
        `${job.location} · ${job.job_type ?? 'Full-Time'} · ${job.pay}`,
        job.about,
        'Open the Yelt app to save this job and apply by e-mail.',
      ),
    );
  });
}
