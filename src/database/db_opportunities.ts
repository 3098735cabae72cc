/*
 * Fetches pages of job opportunities, either listed, searched or bookmarked, and turns reply
 * elements into Opportunity objects. Both queries build an ordered parameter list, send it with
 * the user's token and pass the reply to the same element decoder, along with the number of items
 * asked for. The decoder rejects a missing required member but fills in defaults for optional
 * ones.
 */
import { circleLogoUrl } from './db_companies';
import { savedIds } from './db_saved';
import {
  asObject,
  decodePage,
  decodeMember,
  dummy,
  pageParams,
  parseIntOr,
  queryDatabase,
  readOptionalString,
  readString,
  type QueryParam,
} from './utils';
import { sitePage } from '../core/settings';
import { siteText } from '../core/site_text';
import { Opportunity } from '../data_classes/opportunity';
import type { UserDetails } from '../data_classes/user_details';

export const opportunitiesFailureMessage = 'Error whilst querying database for opportunities';
export const savedOpportunitiesFailureMessage =
  'Error whilst querying database for saved opportunity posts';

/** Roles whose id does not parse fall into this one. */
const DEFAULT_ROLE_ID = 52;
const DEFAULT_JOB_TYPE = 'Full-Time';
/**
 * Handed to the readers so that a decoding error says which reply it concerns.
 */
const CONTEXT = 'Opportunity reply';

/** Builds one opportunity from a reply element. */
export function generateOpportunityFromDBResponse(map: unknown): Opportunity {
  const reply = asObject(map, CONTEXT);
  // Throws when the member is missing, null or not a string, while the optional reader below gives
  // undefined for a missing or null member and still rejects other types.
  const text = (key: string) => readString(reply, key, CONTEXT);
  const optional = (key: string) => readOptionalString(reply, key, CONTEXT);
  // What the reader sees, as the site stored it (with HTML entities).
  const shown = (key: string) => siteText(text(key));

  // Title and location are decoded first because the fallback link text needs them as well as the
  // object.
  const title = shown('title');
  const location = shown('location');
  const postName = optional('postName');
  const link = optional('companyLink');
  // The site's own job page wins over an external link: "analyst-leeds" gives the job page of that
  // name even when "companyLink" is present.
  const companyLink =
    postName !== undefined
      ? `${sitePage('job/')}${postName}`
      : (link ?? `${title} at ${location} find out more at ${sitePage('job')}`);

  // The number fallbacks cover text that does not parse, so a role of "lead" becomes 52; a role
  // that is absent still throws.
  const opportunity = new Opportunity({
    id: parseIntOr(text('id'), 0),
    role: parseIntOr(text('role'), DEFAULT_ROLE_ID),
    title,
    about: shown('about'),
    responsibilities: shown('responsibilities'),
    minimumQualifications: shown('minimumQualifications'),
    preferredQualifications: shown('preferredQualifications'),
    location,
    pay: shown('pay'),
    companyName: shown('companyName'),
    companyLogo: optional('companyLogo') ?? circleLogoUrl(),
    recruiterName: siteText(optional('recruiterName') ?? ''),
    recruiterEmail: optional('recruiterEmail') ?? '',
    companyLink,
    jobType: optional('jobType') ?? DEFAULT_JOB_TYPE,
  });
  const date = text('date');
  // The date is parsed by the object's own setter, and the wrapper adds the member name to a
  // failure, so "today" is reported as "date" being no date.
  decodeMember('date', CONTEXT, () => opportunity.setTimeWithString(date));
  return opportunity;
}

export interface OpportunitiesQueryOptions {
  searchingQuery?: boolean;
  searchTerm?: string;
  jobType?: string;
}

/** One page of job opportunities for the signed-in user, or of a job search. */
export async function opportunitiesDBQuery(
  user: UserDetails,
  first: number,
  last: number,
  options: OpportunitiesQueryOptions = {},
): Promise<Opportunity[]> {
  const { searchingQuery = false, searchTerm = '', jobType = '' } = options;
  // The id goes before the paging members, giving id, type, first, last, dummy; the tests pin this
  // order.
  const params: QueryParam[] = [
    ['id', String(user.id)],
    ...pageParams(searchingQuery ? 'search_opportunities' : 'opportunities', first, last),
  ];
  // Filters apply to searches alone and are appended after the paging members. One left out keeps
  // its default and sends no parameter.
  if (searchingQuery) {
    if (searchTerm !== '') params.push(['search_term', searchTerm]);
    if (jobType !== '') params.push(['job_type', jobType]);
  }
  const reply = await queryDatabase(params, opportunitiesFailureMessage, { token: user.token });
  // The page size is the width of the range: positions 15 to 40 ask for 25 items.
  return decodePage(reply, 'Opportunities reply', last - first, generateOpportunityFromDBResponse);
}

/** The signed-in user's bookmarked opportunities at positions `first` to `last` (exclusive). */
export async function savedOpportunitiesDBQuery(
  user: UserDetails,
  first: number,
  last: number,
): Promise<Opportunity[]> {
  // An invalid range throws a RangeError here, before any request is made.
  const ids = savedIds(user.bookmarkedOpportunities, first, last);
  // Jobs carry recruiters' addresses, so the site gives them to members only.
  const reply = await queryDatabase(
    [['type', 'savedOpportunities'], ['ids', JSON.stringify(ids)], dummy()],
    savedOpportunitiesFailureMessage,
    { token: user.token },
  );
  // The limit is the count of ids sent and not last minus first, since the range may have been
  // capped: 5 to 10 of 7 bookmarks asks for 2.
  return decodePage(
    reply,
    'Saved opportunities reply',
    ids.length,
    generateOpportunityFromDBResponse,
  );
}
