import { circleLogoUrl, ownCompanyPageUrl } from './db_companies';
import {
  asObject,
  decodePage,
  pageParams,
  parseIntOr,
  queryDatabase,
  readOptionalString,
  readString,
} from './utils';
import { siteText } from '../core/site_text';
import type { University } from '../data_classes/university';

export const universitiesFailureMessage = 'Error whilst querying database for universities';

const CONTEXT = 'University reply';

/** Builds one university of the explore list; its link name and region are not kept. */
export function generateUniversityFromDBResponse(map: unknown): University {
  const reply = asObject(map, CONTEXT);
  return {
    id: parseIntOr(readString(reply, 'id', CONTEXT), 0),
    name: siteText(readString(reply, 'name', CONTEXT)),
    logoUrl: readOptionalString(reply, 'logoUrl', CONTEXT) ?? circleLogoUrl(),
    link: readOptionalString(reply, 'link', CONTEXT) ?? ownCompanyPageUrl(),
  };
}

export interface UniversitiesQueryOptions {
  searchingQuery?: boolean;
  searchTerm?: string;
  /** Region names, sent as they are. */
  regionsList?: string[];
}

/** One page of universities, or of a university search; the list is the reply reversed. */
export async function universitiesDBQuery(
  first: number,
  last: number,
  options: UniversitiesQueryOptions = {},
): Promise<University[]> {
  const { searchingQuery = false, searchTerm = '', regionsList = [] } = options;
  const params = pageParams(searchingQuery ? 'search_universities' : 'universities', first, last);
  if (searchingQuery) {
    if (searchTerm !== '') params.push(['search_term', searchTerm]);
    if (regionsList.length > 0) params.push(['regionsToSearch', JSON.stringify(regionsList)]);
  }
  const reply = await queryDatabase(params, universitiesFailureMessage);
  return decodePage(
    reply,
    'Universities reply',
    last - first,
    generateUniversityFromDBResponse,
  ).reverse();
}
