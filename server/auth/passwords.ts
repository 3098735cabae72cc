import crypto from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64url) so the cost can change later
// without making older hashes unreadable.
const COST = { N: 16384, r: 8, p: 1 } as const;
const SALT_BYTES = 16;
const KEY_BYTES = 64;
// Enough for N up to 2^16 with r = 8; the default limit (32 MiB) would refuse N = 2^15.
const MAX_MEMORY = 128 * 1024 * 1024;

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

interface ParsedHash extends ScryptCost {
  salt: Buffer;
  key: Buffer;
}

function format(salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > 65536 || r > 32 || p > 16) {
    return undefined;
  }
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  if (salt.length < 8 || key.length < 16) return undefined;
  return { N, r, p, salt, key };
}

// scrypt runs on the thread pool that file reads share (four threads by default): at most this
// many hashes at once, so a burst of log-ins never leaves static files waiting.
const MAX_PARALLEL_HASHES = 2;
// New accounts' hashes take one slot at most, and a waiting log-in goes first, so that log-ins are
// answered in their usual time while sign-ups pour in.
const MAX_PARALLEL_SIGNUP_HASHES = 1;
// Past this many sign-ups waiting for a hash, a new one is refused rather than queued.
export const MAX_WAITING_SIGNUP_HASHES = 16;

/** Whose hash it is: checking a log-in (or a password) or a new account's. */
export type HashLane = 'login' | 'signup';

/** Too many sign-ups are already waiting for their password hash. */
export class HashQueueFull extends Error {
  constructor() {
    super('Too many sign-ups are waiting');
  }
}

const running: Record<HashLane, number> = { login: 0, signup: 0 };
const waiting: Record<HashLane, (() => void)[]> = { login: [], signup: [] };

function mayStart(lane: HashLane): boolean {
  if (running.login + running.signup >= MAX_PARALLEL_HASHES) return false;
  return lane === 'login' || (running.signup < MAX_PARALLEL_SIGNUP_HASHES && !waiting.login.length);
}

/** Starts whoever waits and may start now, log-ins first. */
function startWaiting(): void {
  for (const lane of ['login', 'signup'] as const) {
    while (waiting[lane].length > 0 && mayStart(lane)) {
      running[lane]++;
      waiting[lane].shift()!();
    }
  }
}

async function withHashSlot<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
  if (mayStart(lane) && waiting[lane].length === 0) running[lane]++;
  else if (lane === 'signup' && waiting.signup.length >= MAX_WAITING_SIGNUP_HASHES) {
    throw new HashQueueFull();
  } else await new Promise<void>((resolve) => waiting[lane].push(resolve));
  try {
    return await work();
  } finally {
    running[lane]--;
    startWaiting();
  }
}

function derive(
  password: string,
  salt: Buffer,
  cost: ScryptCost,
  length: number,
  lane: HashLane = 'login',
): Promise<Buffer> {
  return withHashSlot(lane, () => scrypt(password, salt, cost, length));
}

function scrypt(password: string, salt: Buffer, cost: ScryptCost, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      password.normalize('NFC'),
      salt,
      length,
      { ...cost, maxmem: MAX_MEMORY },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/**
 * A new salted hash of `password`; every call draws a fresh salt. A new account's hash
 * (`signup`) waits behind log-ins and fails with `HashQueueFull` when too many wait already.
 */
export async function hashPassword(password: string, lane: HashLane = 'login'): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  return format(salt, await derive(password, salt, COST, KEY_BYTES, lane));
}

/** The blocking twin of `hashPassword`, for the seeding transaction, which cannot await. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = crypto.scryptSync(password.normalize('NFC'), salt, KEY_BYTES, {
    ...COST,
    maxmem: MAX_MEMORY,
  });
  return format(salt, key);
}

/** Whether `password` matches `stored`; an unreadable stored hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed, parsed.key.length);
  return crypto.timingSafeEqual(key, parsed.key);
}

// A hash of a random password with the current cost: checking an unknown user name against it
// takes as long as checking a real one, so the answer's timing does not tell which names exist.
let dummyHash: Promise<string> | undefined;

/** Makes the dummy hash ahead of the first log-in, so that one is not slower either. */
export function prepareDummyHash(): Promise<string> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummyHash;
}

/** Does the work of `verifyPassword` for a user who does not exist; always false. */
export async function verifyAgainstDummy(password: string): Promise<false> {
  await verifyPassword(password, await prepareDummyHash());
  return false;
}
