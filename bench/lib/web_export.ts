import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, symlinkSync, unlinkSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../../e2e/support/local_site';
import { finishWebExport } from '../../scripts/web_shell_preloads';

/** Builds the web app in `cwd` (the app or the reference app) into its `dist`, offline. */
export function exportWeb(cwd: string = repoRoot): void {
  const started = Date.now();
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'pipe',
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`Web export in ${cwd} failed:\n${stdout?.toString()}\n${stderr?.toString()}`);
  }
  // The app's build step after the export, as in `npm run build:web`.
  if (path.resolve(cwd) === repoRoot) finishWebExport(path.join(cwd, 'dist'));
  console.info(`  exported ${path.relative(repoRoot, cwd) || '.'} in ${Date.now() - started} ms`);
}

/**
 * Builds the blank reference app into `bench/reference/dist`. It reuses the app's packages
 * through a link that lives only while it is exported (git ignores a node_modules folder there,
 * not a link).
 */
export function exportReference(): void {
  const referenceRoot = path.join(repoRoot, 'bench', 'reference');
  const link = path.join(referenceRoot, 'node_modules');
  let made = false;
  try {
    lstatSync(link);
  } catch {
    symlinkSync(path.join('..', '..', 'node_modules'), link, 'dir');
    made = true;
  }
  try {
    exportWeb(referenceRoot);
  } finally {
    if (made) unlinkSync(link);
  }
}

export const appDist = path.join(repoRoot, 'dist');
export const referenceDist = path.join(repoRoot, 'bench', 'reference', 'dist');

/** Both web builds, fresh unless BENCH_SKIP_BUILD=1 and a build is there already. */
export function exportBothBuilds(): void {
  const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
  if (skipBuild && existsSync(path.join(appDist, 'index.html'))) {
    console.info('Using the existing web builds (BENCH_SKIP_BUILD=1).');
  } else {
    console.info('Exporting the web builds...');
    exportWeb(repoRoot);
  }
  if (!(skipBuild && existsSync(path.join(referenceDist, 'index.html')))) exportReference();
}
