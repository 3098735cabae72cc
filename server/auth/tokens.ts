import { errors, jwtVerify, SignJWT } from 'jose';

export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

const ALGORITHM = 'HS256';

export type TokenCheck =
  | { ok: true; userId: number }
  /** `message` is the refusal's text, worded as the plug-in words it. */
  | { ok: false; expired: boolean; message: string };

interface TokenClaims {
  sub?: unknown;
  data?: { user?: { id?: unknown } };
}

// Tokens already verified, until they expire: checking a signature is the costliest part of a
// member's query, and the same token comes with every one of them.
const MAX_KNOWN_TOKENS = 2000;

/** Signs and checks the site's log-in tokens. `now` is replaceable so tests can make old tokens. */
export class TokenService {
  private readonly known = new Map<
    string,
    { userId: number; notBefore: number; expires: number }
  >();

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
    const known = this.known.get(token);
    if (known) {
      const now = this.now() / 1000;
      if (now >= known.notBefore && now < known.expires) return { ok: true, userId: known.userId };
      this.known.delete(token);
    }
    try {
      const { payload } = await jwtVerify<TokenClaims>(token, this.secret, {
        algorithms: [ALGORITHM],
        requiredClaims: ['sub', 'exp', 'iss'],
        currentDate: new Date(this.now()),
      });
      const id = payload.data?.user?.id;
      if (
        typeof payload.sub !== 'string' ||
        !/^[1-9][0-9]{0,15}$/.test(payload.sub) ||
        id !== payload.sub
      ) {
        return { ok: false, expired: false, message: 'User ID not found in the token' };
      }
      const userId = Number(payload.sub);
      if (this.known.size >= MAX_KNOWN_TOKENS) this.known.delete(this.known.keys().next().value!);
      this.known.set(token, {
        userId,
        notBefore: payload.nbf ?? payload.iat ?? 0,
        expires: payload.exp!,
      });
      return { ok: true, userId };
    } catch (error) {
      if (error instanceof errors.JWTExpired) {
        return { ok: false, expired: true, message: 'Expired token' };
      }
      if (error instanceof errors.JOSEError) {
        const message =
          token.split('.').length !== 3
            ? 'Wrong number of segments'
            : error instanceof errors.JWSSignatureVerificationFailed
              ? 'Signature verification failed'
              : 'The token is not valid.';
        return { ok: false, expired: false, message };
      }
      throw error;
    }
  }
}
