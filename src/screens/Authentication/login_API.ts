import { LoginResponse } from './login_data';
import {
  EmptyPasswordException,
  EmptyUsernameException,
  InvalidPasswordException,
  InvalidUsernameException,
  type LoginException,
} from './login_exceptions';
import { http } from '../../core/http';
import { log } from '../../core/log';
import { settings } from '../../core/settings';
import { asObject, readString } from '../../database/utils';

export const unknownLoginErrorMessage = 'Unknown error whilst logging in';

// Tested in this order: a code holding several of the words gives the first one's exception.
const REFUSALS: [code: string, exception: () => LoginException][] = [
  ['incorrect_password', () => new InvalidPasswordException()],
  ['invalid_username', () => new InvalidUsernameException()],
  ['empty_username', () => new EmptyUsernameException()],
  ['empty_password', () => new EmptyPasswordException()],
];

/**
 * Exchanges a user name (or e-mail address) and password for a token. Fails with one of the
 * log-in exceptions, the unknown-error exception, or the transport's or decoder's error.
 */
export async function tryLogUserIn(username: string, password: string): Promise<LoginResponse> {
  const response = await http({
    method: 'POST',
    url: `${settings().backendUrl}/wp-json/jwt-auth/v1/token`,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ username, password }).toString(),
  });
  const reply: unknown = JSON.parse(response.body);
  if (response.status === 200) return LoginResponse.fromJson(reply);
  throw refusalFor(reply);
}

function refusalFor(reply: unknown): Error {
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply) && 'code' in reply) {
    // Plug-ins prefix their codes (for example with a bracketed tag), so a substring decides.
    // Only a text is a code: anything else is an unknown refusal, never converted.
    const code = (reply as { code: unknown }).code;
    const match =
      typeof code === 'string' ? REFUSALS.find(([word]) => code.includes(word)) : undefined;
    if (match) return match[1]();
  }
  return new Error(unknownLoginErrorMessage);
}

/** The WordPress id of the user whose token this is; -1 when it cannot be had. */
export async function getUserId(token: string): Promise<number> {
  let id = -1;
  try {
    const response = await http({
      method: 'GET',
      url: `${settings().backendUrl}/wp-json/wp/v2/users/me?context=view`,
      headers: { Authorization: `Bearer ${token}` },
    });
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`Current user request refused with status ${response.status}`);
    }
    const user = asObject(JSON.parse(response.body), 'Current user reply');
    if (typeof user.id !== 'number' || !Number.isSafeInteger(user.id)) {
      throw new Error('Current user reply holds no user id');
    }
    id = user.id;
  } catch (error) {
    log.debug('Could not get the user id', error);
  }
  return id;
}

/**
 * Who `token` signs in, as the log-in reply would have said (its id aside); null when the site
 * no longer accepts the token. Fails with the transport's error, or when the reply is damaged.
 */
export async function loginOfToken(
  token: string,
): Promise<{ login: LoginResponse; id: number } | null> {
  const response = await http({
    method: 'GET',
    url: `${settings().backendUrl}/wp-json/wp/v2/users/me?context=edit`,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // The plug-in refuses an expired, damaged or revoked token with 403; no token at all is 401.
  if (response.status === 401 || response.status === 403) return null;
  if (response.status !== 200) {
    throw new Error(`Current user request failed with status ${response.status}`);
  }
  const user = asObject(JSON.parse(response.body), 'Current user reply');
  const context = 'Current user reply';
  if (typeof user.id !== 'number' || !Number.isSafeInteger(user.id)) {
    throw new Error('Current user reply holds no user id');
  }
  return {
    id: user.id,
    login: new LoginResponse({
      token,
      userEmail: readString(user, 'email', context),
      userNicename: readString(user, 'slug', context),
      userDisplayName: readString(user, 'name', context),
    }),
  };
}
