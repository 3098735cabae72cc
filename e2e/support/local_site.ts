import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

export interface LocalSite {
  url: string;
  /** The site's own data folder, removed when it stops. */
  dataDir: string;
  stop(): Promise<void>;
}

const readyLine = /^Yelt local site: (http:\/\/\S+\/)\s*$/m;

/** Starts the local site on a free port with a fresh database and the built web app. */
export async function startLocalSite(
  options: { webDir?: string; timeoutMs?: number; env?: Record<string, string> } = {},
): Promise<LocalSite> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'yelt-site-'));
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      YELT_HOST: '127.0.0.1',
      YELT_PORT: '0',
      YELT_DATA_DIR: dataDir,
      YELT_WEB_DIR: options.webDir ?? path.join(repoRoot, 'dist'),
      YELT_FRESH_DB: '1',
      // Lets the tests read what the catch hooks received.
      YELT_TEST_ENDPOINTS: '1',
      ...options.env,
    },
    // Its own process group, so stopping it also stops the node process tsx starts.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }, 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const timeoutMs = options.timeoutMs ?? 60_000;
  let url: string | undefined;
  try {
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The local site did not start within ${timeoutMs} ms.\n${stderr}`)),
        timeoutMs,
      );
      // The site keeps logging requests here; the listener keeps the pipe drained.
      child.stdout.on('data', (chunk: Buffer) => {
        if (url) return;
        stdout += chunk.toString();
        const match = readyLine.exec(stdout);
        if (match) {
          url = match[1];
          clearTimeout(timer);
          resolve(url);
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(
          new Error(
            `The local site exited before it was ready (code ${code}, signal ${signal}).\n` +
              `${stdout}\n${stderr}`,
          ),
        );
      });
    });
    return { url: address, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
