import { prefetchFirstFeedPage } from './first_feed_page';
import { inBackground } from '../core/log';
import type { UserDetails } from '../data_classes/user_details';
import { profileOptionsDBQuery } from '../database/db_profile_options';
import { userDetailsDBQuery } from '../database/db_user_details';
import { tabSession } from '../platform/tab_session';

/** How a session began; names the failures in the debug log. */
export type SessionOrigin = 'log-in' | 'sign-up' | 'stored log-in' | 'kept session';

export interface SessionStart {
  /** Settles with the user details load: the caller enters the app once it succeeds. */
  userDetails: Promise<void>;
  /** Settles (never rejects) once every load has finished or failed. */
  settled: Promise<void>;
}

/**
 * Starts the loads of a signed-in session for `user`, in this order and without waiting for one
 * another: the first feed page (unless the log-in asked for it already), points, profile
 * options, the path's own store step (if any), the bookmark lists, the
 * user details. Every load writes into `user`, so a reply that comes after a log-out never
 * reaches the next user. Background failures only reach the debug log. Once the user details
 * are in, the tab keeps the token for a reload (on the web; a phone keeps nothing here).
 */
export function startSession(
  user: UserDetails,
  origin: SessionOrigin,
  storeStep?: { what: string; run: () => Promise<void> },
): SessionStart {
  const background = (what: string, load: () => Promise<void>) =>
    inBackground(`${what} after ${origin}`, load);
  prefetchFirstFeedPage();
  const loads = [
    background('Points', () => user.requestPointsData()),
    background('Profile options', () => profileOptionsDBQuery()),
  ];
  if (storeStep) loads.push(background(storeStep.what, storeStep.run));
  loads.push(background('Bookmarks', () => user.loadSavedVideosAndOpportunities()));
  const userDetails = userDetailsDBQuery(user);
  loads.push(userDetails.catch(() => undefined));
  // Once in, a browser tab keeps the token (only the token) so a reload finds the session.
  userDetails.then(
    () => {
      if (user.live) tabSession().keepToken(user.token);
    },
    () => undefined,
  );
  return { userDetails, settled: Promise.all(loads).then(() => undefined) };
}
