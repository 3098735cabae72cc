import { prepared } from '../db';
import { absoluteUrl } from '../site_url';
import type { DbApiContext } from './context';
import { universityLogoPath } from './fixed_data';
import {
  Conditions,
  indexable,
  likePattern,
  matchPhrase,
  nameList,
  pageOf,
  searchTerm,
} from './params';

/** `column` holds the search term (any case), through `index` when the term is long enough. */
function addTerm(
  where: Conditions,
  context: DbApiContext,
  column: string,
  id: string,
  index: string,
) {
  const term = searchTerm(context);
  if (term === undefined) return;
  if (indexable(term)) {
    where.add(`${id} IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?)`, matchPhrase(term));
  } else {
    where.add(`${column} LIKE ? ESCAPE '\\'`, likePattern(term));
  }
}

export function companyLogoPath(id: number | string): string {
  return `/media/company-logos/${id}.svg`;
}

interface CompanyRow {
  id: string;
  name: string;
  link: string;
  industries: string;
  stage: string;
}

const COMPANIES = `
  SELECT CAST(c.id AS TEXT) AS id, c.name, c.link, c.stage,
         (SELECT json_group_array(name) FROM (
            SELECT i.name FROM company_industries ci JOIN industries i ON i.id = ci.industry_id
            WHERE ci.company_id = c.id ORDER BY i.id)) AS industries
  FROM companies c`;

/**
 * The app turns each companies and universities page round (the last element first), so a page
 * goes out in reverse alphabetical order: the app then reads one A to Z order across its pages.
 */
const BY_NAME = (table: string) => `ORDER BY ${table}.name COLLATE NOCASE, ${table}.id`;

function pageOfCompanies(context: DbApiContext, conditions: Conditions) {
  const { offset, limit } = pageOf(context);
  const rows = prepared<CompanyRow>(
    context.db,
    `${COMPANIES} ${conditions.where()} ${BY_NAME('c')} LIMIT ? OFFSET ?`,
  )
    .all(...conditions.params, limit, offset)
    .reverse();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    link: absoluteUrl(context.siteUrl, row.link),
    logo: context.siteUrl + companyLogoPath(row.id),
    // Both lists travel as the JSON text of a list of names.
    industries: row.industries,
    stages: JSON.stringify([row.stage]),
  }));
}

export function companies(context: DbApiContext) {
  return pageOfCompanies(context, new Conditions());
}

/** Companies whose name holds the term, in any listed industry and at any listed stage. */
export function searchCompanies(context: DbApiContext) {
  const where = new Conditions();
  addTerm(where, context, 'c.name', 'c.id', 'company_search');
  where.addList(
    `c.id IN (SELECT ci.company_id FROM company_industries ci
       JOIN industries i ON i.id = ci.industry_id
       WHERE i.name IN (SELECT value FROM json_each(?)))`,
    nameList(context, 'industriesToSearch'),
  );
  where.addIn('c.stage', nameList(context, 'stagesToSearch'));
  return pageOfCompanies(context, where);
}

interface UniversityRow {
  id: string;
  name: string;
  link: string;
  linkName: string;
  region: string;
}

function pageOfUniversities(context: DbApiContext, conditions: Conditions) {
  const { offset, limit } = pageOf(context);
  const rows = prepared<UniversityRow>(
    context.db,
    `SELECT CAST(u.id AS TEXT) AS id, u.name, u.link, u.link_name AS linkName, r.name AS region
     FROM universities u JOIN regions r ON r.id = u.region_id
     ${conditions.where()} ${BY_NAME('u')} LIMIT ? OFFSET ?`,
  )
    .all(...conditions.params, limit, offset)
    .reverse();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    logoUrl: context.siteUrl + universityLogoPath(row.id),
    link: absoluteUrl(context.siteUrl, row.link),
    linkName: row.linkName,
    region: row.region,
  }));
}

export function universities(context: DbApiContext) {
  return pageOfUniversities(context, new Conditions());
}

/** Universities whose name holds the term, in any listed region. */
export function searchUniversities(context: DbApiContext) {
  const where = new Conditions();
  addTerm(where, context, 'u.name', 'u.id', 'university_search');
  where.addIn('r.name', nameList(context, 'regionsToSearch'));
  return pageOfUniversities(context, where);
}
