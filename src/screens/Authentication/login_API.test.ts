/*
 * Checks the two token-endpoint calls of login_API against a fake HTTP layer, without a network.
 * Each test installs a reply, runs the call, then looks at the outcome and, in some tests, at the
 * request the fake recorded. The two functions treat trouble differently: tryLogUserIn rejects
 * with an error whose class tells the cause, whereas getUserId swallows the failure, logs it and
 * answers -1. The fake and the shared app user are reset around each test, so a token set in one
 * does not reach the next.
 */
import { getUserId, tryLogUserIn } from './login_API';
import { LoginResponse } from './login_data';
import {
  EmptyPasswordException,
  EmptyUsernameException,
  InvalidPasswordException,
  InvalidUsernameException,
  LoginException,
} from './login_exceptions';
import { settings } from '../../core/settings';
import { JsonShapeError } from '../../database/utils';
import { appUser, resetAppUser } from '../../main';
import { fakeHttp, jsonReply, type FakeHttp } from '../../test_utils/http';
import { logged } from '../../test_utils/log';

/**
 * The raw reply with its snake_case keys; the damaged replies further down are copies of it with
 * one key changed.
 */
const login = {
  token: 'jwt.abc',
  user_email: 'anna@yelt.test',
  user_nicename: 'anna-d',
  user_display_name: 'Anna D',
};

let fake: FakeHttp | undefined;

beforeEach(() => {
  resetAppUser();
});
afterEach(() => {
  // Optional because a test that fails before installing its fake leaves this undefined.
  fake?.restore();
  fake = undefined;
});

describe('tryLogUserIn', () => {
  test('posts exactly the two form fields, untouched, and parses a 200 reply', async () => {
    fake = fakeHttp(jsonReply(login));
    // The space, "&" and "=" would split or alter the form if the body were joined by hand instead
    // of encoded.
    const response = await tryLogUserIn(' Anna@Yelt.test', 'p&ss= word ');

    expect(response).toEqual(
      new LoginResponse({
        token: 'jwt.abc',
        userEmail: 'anna@yelt.test',
        userNicename: 'anna-d',
        userDisplayName: 'Anna D',
      }),
    );
    const [request] = fake.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${settings().backendUrl}/wp-json/jwt-auth/v1/token`);
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Decoding the body again compares the values, order and number of fields without depending on
    // how a space is escaped.
    expect([...new URLSearchParams(String(request.body)).entries()]).toEqual([
      ['username', ' Anna@Yelt.test'],
      ['password', 'p&ss= word '],
    ]);
  });

  // The last two rows hold two words each. In 'empty_password empty_username' the user name wins
  // although it stands second, because REFUSALS is searched in its own order, not the text's.
  test.each([
    ['[jwt_auth] incorrect_password', InvalidPasswordException],
    ['[jwt_auth] invalid_username', InvalidUsernameException],
    ['empty_username', EmptyUsernameException],
    ['[jwt_auth] empty_password', EmptyPasswordException],
    ['incorrect_password empty_password', InvalidPasswordException],
    ['empty_password empty_username', EmptyUsernameException],
  ])('code %p raises %p, a LoginException', async (code, kind) => {
    fake = fakeHttp(jsonReply({ code, message: 'refused' }, 403));
    const failure = tryLogUserIn('anna', 'pw');
    // Both checks await the same promise, so only one request is made; a rejected promise can be
    // examined repeatedly.
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toBeInstanceOf(LoginException);
  });

  // The list row matters because arrays have includes too: ['incorrect_password'] would match the
  // first refusal if the code's type were not tested.
  test.each([
    ['an unknown e-mail', jsonReply({ code: '[jwt_auth] invalid_email' }, 403)],
    ['a plain invalid_email', jsonReply({ code: 'invalid_email' }, 403)],
    ['no code', jsonReply({ message: 'nope' }, 500)],
    ['a 201 carrying a token', jsonReply(login, 201)],
    ['a JSON array', jsonReply(['incorrect_password'], 403)],
    ['a code that is a number', jsonReply({ code: 403 }, 403)],
    ['a code that is a list', jsonReply({ code: ['incorrect_password'] }, 403)],
    // Converting this object to text would throw a TypeError.
    ['a code no text can be made of', jsonReply({ code: { toString: 1, valueOf: 2 } }, 403)],
    ['a null code', jsonReply({ code: null }, 403)],
  ])('%s is the plain unknown error, not a log-in exception', async (_name, reply) => {
    fake = fakeHttp(reply);
    // Turns the rejection into a value for several checks; a log-in that wrongly succeeded would
    // fail the first of them.
    const error = await tryLogUserIn('anna', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(LoginException);
    expect((error as Error).message).toBe('Unknown error whilst logging in');
  });

  test('a refusal whose body is not JSON fails with the decoding error', async () => {
    fake = fakeHttp({ status: 502, body: '<html>Bad gateway</html>' });
    // The body is parsed before the status is examined, so a 502 page surfaces as a SyntaxError
    // rather than the unknown error.
    await expect(tryLogUserIn('anna', 'pw')).rejects.toBeInstanceOf(SyntaxError);
  });

  test.each([
    ['lacks "user_nicename"', { ...login, user_nicename: undefined }, /"user_nicename"/],
    ['holds a numeric token', { ...login, token: 42 }, /"token" must be a string/],
  ])('a 200 reply that %s fails', async (_name, body, message) => {
    fake = fakeHttp(jsonReply(body));
    const failure = tryLogUserIn('anna', 'pw');
    await expect(failure).rejects.toBeInstanceOf(JsonShapeError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('getUserId', () => {
  test('asks for the current user with the bearer token and answers the id', async () => {
    appUser.token = 'jwt.abc';
    fake = fakeHttp(jsonReply({ id: 42, name: 'anna' }));
    await expect(getUserId(appUser.token)).resolves.toBe(42);
    const [request] = fake.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${settings().backendUrl}/wp-json/wp/v2/users/me?context=view`);
    expect(request.headers).toEqual({ Authorization: 'Bearer jwt.abc' });
  });

  test('an empty token sends "Bearer " and a refusal answers -1', async () => {
    // A 401 lies outside 200 to 299, so getUserId throws inside its own try block and the initial
    // -1 survives.
    fake = fakeHttp(jsonReply({ code: 'rest_not_logged_in' }, 401));
    await expect(getUserId(appUser.token)).resolves.toBe(-1);
    expect(fake.requests[0].headers).toEqual({ Authorization: 'Bearer ' });
  });

  // Replies are functions here so that the transport failure is thrown when the request is made,
  // not while this table is built.
  test.each([
    ['no id', () => jsonReply({ name: 'anna' })],
    ['an id that is text', () => jsonReply({ id: '42' })],
    ['a body that is not JSON', () => ({ status: 200, body: 'oops' })],
    [
      'a transport failure',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('%s answers -1 and logs without the token', async (_name, reply) => {
    appUser.token = 'secret-token';
    fake = fakeHttp(reply);
    await expect(getUserId(appUser.token)).resolves.toBe(-1);
    // Without this check an empty log would let the token check below pass.
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged)).not.toContain('secret-token');
  });
});
