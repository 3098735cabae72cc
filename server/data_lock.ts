import fs from 'node:fs';
import path from 'node:path';

export const LOCK_FILE_NAME = 'site.lock';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the data folder for this process (a running site, or a seeding run): the database's files
 * must not be replaced under a site that has them open. A lock left by a process that has ended
 * is taken over. Answers the function that gives the folder back.
 */
export function lockDataDir(dataDir: string, holder: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, LOCK_FILE_NAME);
  const claim = JSON.stringify({ pid: process.pid, holder });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, claim, { flag: 'wx', mode: 0o600 });
      return () => {
        try {
          if (fs.readFileSync(file, 'utf8') === claim) fs.rmSync(file, { force: true });
        } catch {
          // Already gone.
        }
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let owner: { pid?: unknown; holder?: unknown } = {};
    try {
      owner = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof owner;
    } catch {
      // Unreadable: treated as left behind.
    }
    if (typeof owner.pid === 'number' && isRunning(owner.pid)) {
      throw new Error(
        `${dataDir} is in use by ${String(owner.holder ?? 'another process')} (process ${owner.pid}); ` +
          'stop it first.',
      );
    }
    fs.rmSync(file, { force: true });
  }
  throw new Error(`Could not lock ${dataDir}`);
}
