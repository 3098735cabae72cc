import { startSession } from './session';
import { log } from '../core/log';
import type { UserDetails } from '../data_classes/user_details';
import { tabSession } from '../platform/tab_session';
import { loginOfToken } from '../screens/Authentication/login_API';

/**
 * How a reload's restore ended: no token kept (or the site refused it, and it is forgotten),
 * the session is back, or it failed half-way and the caller must replace the half-filled user.
 */
export type RestoreOutcome = 'none' | 'restored' | 'failed';

/**
 * Signs the tab's kept user in again after a reload of the page, when the site still accepts
 * the kept token: the user is filled as by a log-in and the session's loads start; the outcome
 * is known once the user details have arrived. Only the token was kept, never the password.
 */
export async function restoreTabSession(user: UserDetails): Promise<RestoreOutcome> {
  const token = tabSession().readToken();
  if (token === null) return 'none';
  let found;
  try {
    found = await loginOfToken(token);
  } catch (error) {
    // The site may be back at the next reload: the token stays.
    log.debug('The kept session could not be checked', error);
    return 'none';
  }
  if (found === null) {
    tabSession().clear();
    return 'none';
  }
  user.setAppUser(found.login);
  user.setId(found.id);
  try {
    await startSession(user, 'kept session').userDetails;
  } catch (error) {
    log.debug('The kept session could not be restored', error);
    return 'failed';
  }
  return 'restored';
}

/** Whether the tab kept a token that a restore could try. */
export function hasKeptTabSession(): boolean {
  return tabSession().readToken() !== null;
}

/** Forgets the tab's kept token: a log-out. */
export function forgetTabSession(): void {
  tabSession().clear();
}
