import { prepared } from '../db';
import { absoluteUrl } from '../site_url';
import type { DbApiContext } from './context';
import { companyLogoPath } from './explore';
import {
  Conditions,
  IN_LIST_ORDER,
  indexable,
  likePattern,
  matchPhrase,
  ownId,
  pageOf,
  requiredIdList,
  searchTerm,
  signedInCaller,
} from './params';

interface OpportunityRow {
  id: string;
  role: string;
  title: string;
  about: string;
  responsibilities: string;
  minimumQualifications: string;
  preferredQualifications: string;
  location: string;
  pay: string;
  companyName: string;
  company_id: number;
  show_logo: number;
  recruiterName: string | null;
  recruiterEmail: string | null;
  jobType: string | null;
  postName: string | null;
  companyLink: string | null;
  date: string;
}

const SELECT_OPPORTUNITIES = `
  SELECT CAST(o.id AS TEXT) AS id, CAST(o.role_id AS TEXT) AS role, o.title, o.about,
         o.responsibilities, o.minimum_qualifications AS minimumQualifications,
         o.preferred_qualifications AS preferredQualifications, o.location, o.pay,
         c.name AS companyName, o.company_id, o.show_logo, o.recruiter_name AS recruiterName,
         o.recruiter_email AS recruiterEmail, o.job_type AS jobType, o.post_name AS postName,
         o.company_link AS companyLink, o.posted AS date
  FROM opportunities o JOIN companies c ON c.id = o.company_id`;

const OPTIONAL = ['recruiterName', 'recruiterEmail', 'jobType', 'postName', 'companyLink'] as const;

/** One job as the site sends it; members without a value are left out. */
function opportunityReply(siteUrl: string, row: OpportunityRow): Record<string, string> {
  const { company_id, show_logo, ...fields } = row;
  const reply: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') reply[key] = value;
  }
  for (const key of OPTIONAL) if (row[key] === null) delete reply[key];
  if (reply.companyLink !== undefined) reply.companyLink = absoluteUrl(siteUrl, reply.companyLink);
  if (show_logo) reply.companyLogo = siteUrl + companyLogoPath(company_id);
  return reply;
}

function pageOfOpportunities(context: DbApiContext, conditions: Conditions) {
  const { offset, limit } = pageOf(context);
  const rows = prepared<OpportunityRow>(
    context.db,
    `${SELECT_OPPORTUNITIES} ${conditions.where()}
     ORDER BY o.posted DESC, o.id DESC LIMIT ? OFFSET ?`,
  ).all(...conditions.params, limit, offset);
  return rows.map((row) => opportunityReply(context.siteUrl, row));
}

/** The newest jobs, for the member named by "id" and its token. */
export async function opportunities(context: DbApiContext) {
  await ownId(context);
  return pageOfOpportunities(context, new Conditions());
}

/**
 * Jobs whose title, company name, location or description hold the term (in any case), of exactly
 * the given job type.
 */
export async function searchOpportunities(context: DbApiContext) {
  await ownId(context);
  const where = new Conditions();
  const term = searchTerm(context);
  if (term !== undefined && indexable(term)) {
    where.add(
      'o.id IN (SELECT rowid FROM opportunity_search WHERE opportunity_search MATCH ?)',
      matchPhrase(term),
    );
  } else if (term !== undefined) {
    const pattern = likePattern(term);
    const columns = ['o.title', 'c.name', 'o.location', 'o.about'];
    where.add(
      `(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`,
      ...columns.map(() => pattern),
    );
  }
  const jobType = context.query.job_type?.trim();
  // The app shows a job without a type as full-time, so it is found as one.
  if (jobType) where.add("COALESCE(o.job_type, 'Full-Time') = ?", jobType);
  return pageOfOpportunities(context, where);
}

/**
 * The jobs of the listed ids, in the order of the list; unknown ids are skipped. Jobs carry their
 * recruiters' names and addresses, so only members read them, as with "opportunities".
 */
export async function savedOpportunities(context: DbApiContext) {
  await signedInCaller(context);
  const ids = requiredIdList(context, 'ids');
  const rows = prepared<OpportunityRow>(
    context.db,
    `${SELECT_OPPORTUNITIES} JOIN (${IN_LIST_ORDER}) wanted ON wanted.id = o.id
     ORDER BY wanted.position`,
  ).all(JSON.stringify(ids));
  return rows.map((row) => opportunityReply(context.siteUrl, row));
}
