import type { DbApiContext } from './context';
import { universityLogoPath } from './fixed_data';
import { Conditions, nameList, pageOf, searchPattern } from './params';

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

// Newest first: the record added last has the highest id.
const COMPANIES = `
  SELECT CAST(c.id AS TEXT) AS id, c.name, c.link, c.stage,
         (SELECT json_group_array(name) FROM (
            SELECT i.name FROM company_industries ci JOIN industries i ON i.id = ci.industry_id
            WHERE ci.company_id = c.id ORDER BY i.id)) AS industries
  FROM companies c`;

function pageOfCompanies(context: DbApiContext, conditions: Conditions) {
  const { offset, limit } = pageOf(context);
  const rows = context.db
    .prepare(`${COMPANIES} ${conditions.where()} ORDER BY c.id DESC LIMIT ? OFFSET ?`)
    .all(...conditions.params, limit, offset) as CompanyRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    link: row.link,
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
  const pattern = searchPattern(context);
  if (pattern !== undefined) where.add("c.name LIKE ? ESCAPE '\\'", pattern);
  where.addList(
    `c.id IN (SELECT ci.company_id FROM company_industries ci
       JOIN industries i ON i.id = ci.industry_id
       WHERE i.name IN (SELECT value FROM json_each(?)))`,
    nameList(context, 'industriesToSearch'),
  );
  where.addList('c.stage IN (SELECT value FROM json_each(?))', nameList(context, 'stagesToSearch'));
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
  const rows = context.db
    .prepare(
      `SELECT CAST(u.id AS TEXT) AS id, u.name, u.link, u.link_name AS linkName, r.name AS region
       FROM universities u JOIN regions r ON r.id = u.region_id
       ${conditions.where()} ORDER BY u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...conditions.params, limit, offset) as UniversityRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    logoUrl: context.siteUrl + universityLogoPath(row.id),
    link: row.link,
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
  const pattern = searchPattern(context);
  if (pattern !== undefined) where.add("u.name LIKE ? ESCAPE '\\'", pattern);
  where.addList('r.name IN (SELECT value FROM json_each(?))', nameList(context, 'regionsToSearch'));
  return pageOfUniversities(context, where);
}
