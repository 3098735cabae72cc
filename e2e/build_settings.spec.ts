import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, expectWelcomeScreen, test } from './support/fixtures';
import { type LocalSite, repoRoot, startLocalSite } from './support/local_site';

const run = promisify(execFile);

function bundleText(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(js, name), 'utf8'))
    .join('\n');
}

// The browser tests' own build ran just before with no backend setting, so Metro's cache is warm:
// a build given a backend address must still carry that address, and talk to it.
test('a build given another backend address talks to that backend', async ({ page }) => {
  test.setTimeout(240_000);
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'yelt-web-other-'));
  let front: LocalSite | undefined;
  let backend: LocalSite | undefined;
  try {
    // The front serves the build; the backend answers its queries (and allows the front's origin).
    front = await startLocalSite({ webDir });
    const frontOrigin = new URL(front.url).origin;
    backend = await startLocalSite({ env: { YELT_DEV_ORIGIN: frontOrigin } });
    const backendUrl = backend.url.replace(/\/$/, '');
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
      cwd: repoRoot,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_BACKEND_URL: backendUrl,
      },
      maxBuffer: 64 * 1024 * 1024,
    });
    expect(bundleText(webDir).includes(backendUrl), 'the bundle carries the backend address').toBe(
      true,
    );

    const fixedData = page.waitForResponse(
      (res) =>
        res.url().startsWith(`${backendUrl}/api/database-api.php?`) &&
        res.url().includes('fixedAppData'),
    );
    await page.goto(front.url);
    expect((await fixedData).status()).toBe(200);
    await expectWelcomeScreen(page);
  } finally {
    await front?.stop();
    await backend?.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});
