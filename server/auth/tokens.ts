import { errors, jwtVerify, SignJWT } from 'jose';

export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

const ALGORITHM = 'HS256';

export type TokenCheck = { ok: true; userId: number } | { ok: false; expired: boolean };

interface TokenClaims {
  sub?: unknown;
  data?: { user?: { id?: unknown } };
}

/** Signs and checks the site's log-in tokens. `now` is replaceable so tests can make old tokens. */
export class TokenService {
  constructor(
    private readonly secret: Uint8Array,
    private readonly now: () => number = Date.now,
  ) {}

  /** A token for `userId`; `issuer` is the site's address as the client reached it. */
  issue(userId: number, issuer: string): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    const id = String(userId);
    return new SignJWT({ data: { user: { id } } })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setIssuer(issuer)
      .setSubject(id)
      .setIssuedAt(issuedAt)
      .setNotBefore(issuedAt)
      .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
      .sign(this.secret);
  }

  /**
   * Whether `token` is one of ours, unexpired, naming one user. The issuer is not compared with the
   * current address: a phone and a browser reach the same site under different names.
   */
  async verify(token: string): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify<TokenClaims>(token, this.secret, {
        algorithms: [ALGORITHM],
        requiredClaims: ['sub', 'exp', 'iss'],
        currentDate: new Date(this.now()),
      });
      const id = payload.data?.user?.id;
      if (typeof payload.sub !== 'string' || !/^[1-9][0-9]{0,15}$/.test(payload.sub)) {
        return { ok: false, expired: false };
      }
      if (id !== payload.sub) return { ok: false, expired: false };
      return { ok: true, userId: Number(payload.sub) };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, expired: true };
      if (error instanceof errors.JOSEError) return { ok: false, expired: false };
      throw error;
    }
  }
}

/**
 * The token of an "Authorization: Bearer …" header; undefined when there is none, the scheme is
 * another one, or nothing follows the word.
 */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer(?:\s+(.*))?$/i.exec(header.trim());
  const token = match?.[1]?.trim();
  return token ? token : undefined;
}
