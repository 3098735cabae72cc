/*
 * Builds the two replies made of fixed lists, `fixedAppData` and `profileOptions`, straight from
 * the database. Neither reads a query parameter or asks who is calling. Lists come in id order,
 * except subregions, which are grouped by region first.
 */
import type { Database } from '../db';
import { absoluteUrl } from '../site_url';
import type { DbApiContext } from './context';

// The app reads every numeric id as a decimal string, so ids are cast to TEXT in SQL.

export function universityLogoPath(id: number | string): string {
  // A site path without the origin: id 7 gives `/media/university-logos/7.svg`, and callers put
  // the site's address in front.
  return `/media/university-logos/${id}.svg`;
}

/**
 * Runs a query that selects one column; `pluck` keeps just the first, so further columns would be
 * lost. The parameters fill the placeholders in order.
 */
function strings(db: Database, sql: string, ...params: string[]): string[] {
  return db
    .prepare(sql)
    .pluck()
    .all(...params) as string[];
}

export function fixedAppData({ db, siteUrl }: DbApiContext) {
  const categories = (life: 'college' | 'work') =>
    db
      .prepare(
        'SELECT CAST(id AS TEXT) AS id, name AS category FROM categories WHERE life = ? ORDER BY id',
      )
      .all(life) as { id: string; category: string }[];

  // The inner join leaves out a university whose region does not exist. Logo and link both go out
  // as absolute addresses.
  const universities = (
    db
      .prepare(
        `SELECT CAST(u.id AS TEXT) AS id, u.name, r.name AS region,
                u.link_name AS university_link_name, u.link AS university_link
         FROM universities u JOIN regions r ON r.id = u.region_id
         ORDER BY u.id`,
      )
      .all() as {
      id: string;
      name: string;
      region: string;
      university_link_name: string;
      university_link: string;
    }[]
  ).map((u) => ({
    id: u.id,
    name: u.name,
    region: u.region,
    university_logo_url: siteUrl + universityLogoPath(u.id),
    university_link_name: u.university_link_name,
    university_link: absoluteUrl(siteUrl, u.university_link),
  }));

  // Industries and regions travel as bare names without ids, and the company and university
  // searches filter on those same names.
  return {
    industries: strings(db, 'SELECT name FROM industries ORDER BY id'),
    regions: strings(db, 'SELECT name FROM regions ORDER BY id'),
    subregions: db
      .prepare(
        `SELECT s.name AS subregion, r.name AS region
         FROM subregions s JOIN regions r ON r.id = s.region_id
         ORDER BY r.id, s.id`,
      )
      .all() as { subregion: string; region: string }[],
    collegeLifeCategories: categories('college'),
    workLifeCategories: categories('work'),
    universities,
    clubs: db
      .prepare('SELECT CAST(id AS TEXT) AS id, name AS club FROM clubs ORDER BY id')
      .all() as {
      id: string;
      club: string;
    }[],
    companies: db
      .prepare(
        'SELECT CAST(id AS TEXT) AS companyId, name AS companyName FROM companies ORDER BY id',
      )
      .all() as { companyId: string; companyName: string }[],
  };
}

export function profileOptions({ db }: DbApiContext) {
  // A kind with no rows gives an empty list, not an error.
  const options = (kind: string) =>
    strings(db, 'SELECT name FROM profile_options WHERE kind = ? ORDER BY id', kind);
  return {
    superpowers: options('superpower'),
    personality: options('personality'),
    citizenship: options('citizenship'),
    language: options('language'),
    roles: db.prepare('SELECT CAST(id AS TEXT) AS id, role FROM roles ORDER BY id').all() as {
      id: string;
      role: string;
    }[],
  };
}
