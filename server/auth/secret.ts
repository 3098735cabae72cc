import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SECRET_FILE_NAME = 'jwt_secret';

const SECRET_BYTES = 32;

/**
 * The key that signs log-in tokens: the configured text when there is one, otherwise random bytes
 * kept in the data directory (made on first start, readable by the owner only) so that tokens
 * survive a restart.
 */
export function loadJwtSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, SECRET_FILE_NAME);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, crypto.randomBytes(SECRET_BYTES), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file);
  if (secret.length < SECRET_BYTES) {
    throw new Error(`${file} holds fewer than ${SECRET_BYTES} bytes; delete it to make a new one.`);
  }
  return new Uint8Array(secret);
}

/** Removes the stored key, so that tokens of a rebuilt database's users are not accepted. */
export function deleteJwtSecret(dataDir: string): void {
  fs.rmSync(path.join(dataDir, SECRET_FILE_NAME), { force: true });
}
