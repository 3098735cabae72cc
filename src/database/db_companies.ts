import {
  asObject,
  decodePage,
  pageParams,
  queryDatabase,
  readOptionalString,
  readString,
} from './utils';
import { sitePage } from '../core/settings';
import { siteText } from '../core/site_text';
import type { Company } from '../data_classes/explore/company';

export const companiesFailureMessage = 'Error whilst querying database for companies';

/** The product's own company; its page is where a company without a link points. */
export const OWN_COMPANY_NAME = 'Yelt Inc.';

/** The product's circular logo, for records that come without one. */
export function circleLogoUrl(): string {
  return sitePage('wp-content/uploads/2021/07/yelt_circle_logo_white.png');
}

export function ownCompanyPageUrl(): string {
  return sitePage('yelt-inc');
}

const CONTEXT = 'Company reply';

/** Builds one explore company; its id, industries and stages are not kept. */
export function generateCompanyFromDBResponse(map: unknown): Company {
  const reply = asObject(map, CONTEXT);
  const name = siteText(readString(reply, 'name', CONTEXT));
  const link = readOptionalString(reply, 'link', CONTEXT);
  const logo = readOptionalString(reply, 'logo', CONTEXT);
  return {
    name,
    link: name === OWN_COMPANY_NAME ? ownCompanyPageUrl() : (link ?? ownCompanyPageUrl()),
    logo: logo ?? circleLogoUrl(),
  };
}

export interface CompaniesQueryOptions {
  searchingQuery?: boolean;
  searchTerm?: string;
  /** Names, sent as they are. */
  industriesList?: string[];
  stagesList?: string[];
}

/** One page of companies, or of a company search; the list is the reply reversed. */
export async function companiesDBQuery(
  first: number,
  last: number,
  options: CompaniesQueryOptions = {},
): Promise<Company[]> {
  const { searchingQuery = false, searchTerm = '', industriesList = [], stagesList = [] } = options;
  const params = pageParams(searchingQuery ? 'search_companies' : 'companies', first, last);
  if (searchingQuery) {
    if (searchTerm !== '') params.push(['search_term', searchTerm]);
    if (industriesList.length > 0) {
      params.push(['industriesToSearch', JSON.stringify(industriesList)]);
    }
    if (stagesList.length > 0) params.push(['stagesToSearch', JSON.stringify(stagesList)]);
  }
  const reply = await queryDatabase(params, companiesFailureMessage);
  return decodePage(
    reply,
    'Companies reply',
    last - first,
    generateCompanyFromDBResponse,
  ).reverse();
}
