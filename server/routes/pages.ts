import type { FastifyInstance } from 'fastify';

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

interface JobPage {
  title: string;
  company: string;
  location: string;
  pay: string;
  job_type: string | null;
  about: string;
}

export function pageRoutes(app: FastifyInstance, opts: { db: Database }): void {
  for (const [name, page] of Object.entries(SITE_PAGES)) {
    const html = simplePage(page.title, page.text);
    app.get(`/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }

  // The address a shared job links to.
  app.get<{ Params: { postName: string } }>('/job/:postName', async (request, reply) => {
    const job = prepared<JobPage>(
      opts.db,
      `SELECT o.title, c.name AS company, o.location, o.pay, o.job_type, o.about
       FROM opportunities o JOIN companies c ON c.id = o.company_id WHERE o.post_name = ?`,
    ).get(request.params.postName.replace(/\/$/, ''));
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
