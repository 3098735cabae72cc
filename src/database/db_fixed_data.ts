import {
  clubsString,
  collegeLifeCategoriesData,
  collegeLifeCategoriesString,
  companiesData,
  companiesString,
  replaceFixedLists,
  subRegionData,
  subRegionsString,
  universitiesData,
  universitiesString,
  workLifeCategoriesData,
  workLifeCategoriesString,
} from '../constants';
import {
  asObject,
  dummy,
  parseIntOr,
  queryDatabase,
  readObjectList,
  readOptionalString,
  readString,
  readStringList,
  type JsonObject,
} from './utils';
import type { CollegeLifeCategory, WorkLifeCategory } from '../data_classes/category';
import type { Company } from '../data_classes/company';
import type { SubRegion } from '../data_classes/sub_region';
import type { University } from '../data_classes/university';

export const fixedDataFailureMessage = 'Error whilst querying database for fixed data';

/** Loads the lists of selectable values that do not depend on the user. */
export async function fixedDataDBQuery(): Promise<void> {
  const reply = await queryDatabase([['type', 'fixedAppData'], dummy()], fixedDataFailureMessage);
  decodeFixedData(asObject(reply, 'Fixed data reply'));
}

/** Appends each record and its display name to a pair of twin lists. */
function appendTwins<T>(data: T[], names: string[], records: T[], nameOf: (record: T) => string) {
  for (const record of records) {
    data.push(record);
    names.push(nameOf(record));
  }
}

/** An optional id: -1 when absent or null, 0 when it does not parse. */
function optionalId(obj: JsonObject, key: string, context: string): number {
  const text = readOptionalString(obj, key, context);
  return text === undefined ? -1 : parseIntOr(text, 0);
}

/**
 * Fills the fixed-data lists from the reply. Each list is decoded in full before it is touched,
 * so a malformed entry fails the decode without leaving a half-filled list behind; lists of
 * earlier keys keep what they got.
 */
export function decodeFixedData(map: unknown): void {
  const reply = asObject(map, 'Fixed data reply');

  const industries = readStringList(reply, 'industries');
  replaceFixedLists({ industries });
  const regions = readStringList(reply, 'regions');
  replaceFixedLists({ regions });

  const subRegions = readObjectList(reply, 'subregions').map((entry, i): SubRegion => ({
    region: readString(entry, 'region', `subregions[${i}]`),
    subregion: readString(entry, 'subregion', `subregions[${i}]`),
  }));
  appendTwins(subRegionData, subRegionsString, subRegions, (r) => r.subregion);

  const collegeLife = readObjectList(reply, 'collegeLifeCategories').map(
    (entry, i): CollegeLifeCategory => {
      const context = `collegeLifeCategories[${i}]`;
      return {
        kind: 'collegeLife',
        id: parseIntOr(readString(entry, 'id', context), 0),
        category: readString(entry, 'category', context),
      };
    },
  );
  appendTwins(
    collegeLifeCategoriesData,
    collegeLifeCategoriesString,
    collegeLife,
    (c) => c.category,
  );

  const workLife = readObjectList(reply, 'workLifeCategories').map((entry, i): WorkLifeCategory => {
    const context = `workLifeCategories[${i}]`;
    return {
      kind: 'workLife',
      id: parseIntOr(readString(entry, 'id', context), 0),
      category: readString(entry, 'category', context),
    };
  });
  appendTwins(workLifeCategoriesData, workLifeCategoriesString, workLife, (c) => c.category);

  const universities = readObjectList(reply, 'universities').map((entry, i): University => {
    const context = `universities[${i}]`;
    const id = optionalId(entry, 'id', context);
    const name = readString(entry, 'name', context);
    // Checked for shape only; the app has no use for them.
    readString(entry, 'region', context);
    const logoUrl = readString(entry, 'university_logo_url', context);
    readString(entry, 'university_link_name', context);
    const link = readString(entry, 'university_link', context);
    return { id, name, logoUrl, link };
  });
  appendTwins(universitiesData, universitiesString, universities, (u) => u.name);

  const clubs = readObjectList(reply, 'clubs').map((entry, i) => {
    const context = `clubs[${i}]`;
    readOptionalString(entry, 'id', context);
    return readString(entry, 'club', context);
  });
  clubsString.push(...clubs);

  const companies = readObjectList(reply, 'companies').map((entry, i): Company => {
    const context = `companies[${i}]`;
    return {
      companyId: optionalId(entry, 'companyId', context),
      companyName: readString(entry, 'companyName', context),
    };
  });
  appendTwins(companiesData, companiesString, companies, (c) => c.companyName);
}
