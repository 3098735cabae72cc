// The browser's floor without the test driver: a plain page of the local site plays the site's
// clips in one <video>, in a Chromium driven over bare CDP, once without the Network domain
// and once with it on (as Playwright has it on every page), and prints the renderer's memory
// after 20 clips and after all of them. Run: npx tsx bench/feed/plain_floor_cdp.ts
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { repoRoot, startLocalSite } from '../../e2e/support/local_site';
import {
  allocatorSize,
  launchBareChromium,
  openPhonePage,
  playingRenderer,
  rendererDumps,
} from '../lib/cdp';
import { count } from '../lib/stats';
import { dwellMs } from './swipes';
import { blankPage, playInPlainPage } from './plain_page';

const clipsToPlay = count('BENCH_CLIPS', process.env.BENCH_CLIPS, 200);

async function floorRun(siteUrl: string, clips: string[], network: boolean): Promise<string> {
  const browser = launchBareChromium();
  try {
    const page = await openPhonePage(browser.cdp);
    if (network) await page.send('Network.enable');
    await page.navigate(`${siteUrl}wp-json/`);
    await page.evaluate(blankPage, undefined);
    const figures: string[] = [];
    for (const [i, clip] of clips.entries()) {
      await page.evaluate(playInPlainPage, { src: clip, dwellMs });
      if (i + 1 === 20 || i + 1 === clips.length) {
        await page.send('HeapProfiler.collectGarbage');
        const dump = playingRenderer(await rendererDumps(browser.cdp));
        const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
        const buffer = allocatorSize(dump?.allocators ?? {}, 'partition_alloc/partitions/buffer');
        figures.push(`${i + 1} clips ${mb(dump?.pss ?? 0)} MB (buffer partition ${mb(buffer)} MB)`);
      }
    }
    return figures.join('   ');
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const site = await startLocalSite({ webDir: path.join(repoRoot, 'dist') });
  try {
    const names = readdirSync(path.join(repoRoot, 'server', 'media', 'videos'))
      .filter((name) => name.endsWith('.mp4'))
      .sort();
    const clips = Array.from(
      { length: clipsToPlay },
      (_, i) => `${site.url}media/videos/${names[i % names.length]}`,
    );
    console.info(`A plain page playing ${clips.length} clips in one <video>, renderer PSS:`);
    for (const network of [false, true]) {
      const figures = await floorRun(site.url, clips, network);
      console.info(`  Network domain ${network ? 'on ' : 'off'}  ${figures}`);
    }
  } finally {
    await site.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
