import { prepared } from '../db';
import { type DbApiContext, JsonList } from './context';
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
import { member, onSite } from './sql_json';

const [LOGO_BEFORE, LOGO_AFTER] = companyLogoPath('\0').split('\0');

/**
 * One job as the site sends it, as the JSON text of one object: SQLite writes it, as it writes
 * videos. Members without a value are left out; a company link that is a site path is made
 * absolute on the site (@site).
 */
const SELECT_OPPORTUNITIES = `
  SELECT '{"id":' || json_quote(CAST(o.id AS TEXT)) || ',"role":' || json_quote(CAST(o.role_id AS TEXT))
    || ',"title":' || json_quote(o.title) || ',"about":' || json_quote(o.about)
    || ',"responsibilities":' || json_quote(o.responsibilities)
    || ',"minimumQualifications":' || json_quote(o.minimum_qualifications)
    || ',"preferredQualifications":' || json_quote(o.preferred_qualifications)
    || ',"location":' || json_quote(o.location) || ',"pay":' || json_quote(o.pay)
    || ',"companyName":' || json_quote(c.name)
    || ${member('recruiterName', 'o.recruiter_name')}
    || ${member('recruiterEmail', 'o.recruiter_email')}
    || ${member('jobType', 'o.job_type')}
    || ${member('postName', 'o.post_name')}
    || ${member('companyLink', onSite('o.company_link'), 'o.company_link IS NOT NULL')}
    || ',"date":' || json_quote(o.posted)
    || ${member('companyLogo', `@site || '${LOGO_BEFORE}' || o.company_id || '${LOGO_AFTER}'`, 'o.show_logo')}
    || '}'
  FROM opportunities o JOIN companies c ON c.id = o.company_id`;

/** The jobs of a query of SELECT_OPPORTUNITIES, each as its JSON text. */
function jobList(context: DbApiContext, sql: string, ...params: unknown[]): JsonList {
  const rows = prepared(context.db, sql)
    .pluck()
    .all(...params, { site: context.siteUrl }) as string[];
  return new JsonList(rows);
}

function pageOfOpportunities(context: DbApiContext, conditions: Conditions): JsonList {
  const { offset, limit } = pageOf(context);
  return jobList(
    context,
    `${SELECT_OPPORTUNITIES} ${conditions.where()}
     ORDER BY o.posted DESC, o.id DESC LIMIT ? OFFSET ?`,
    ...conditions.params,
    limit,
    offset,
  );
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
  return jobList(
    context,
    `${SELECT_OPPORTUNITIES} JOIN (${IN_LIST_ORDER}) wanted ON wanted.id = o.id
     ORDER BY wanted.position`,
    JSON.stringify(ids),
  );
}
