// The browser's floor without the test driver: a plain page of the local site plays the site's
// clips in one <video>, in a Chromium driven over bare CDP, once without the Network domain
// and once with it on (as Playwright has it on every page), and prints the renderer's memory
// after 20 clips and after all of them. Run: npx tsx bench/feed/plain_floor_cdp.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumArgs, requireChromium } from '../../e2e/support/chromium';
import { repoRoot, startLocalSite } from '../../e2e/support/local_site';
import { count } from '../lib/stats';

const clipsToPlay = count('BENCH_CLIPS', process.env.BENCH_CLIPS, 200);
const dwellMs = 500;

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** CDP over the browser's pipe (`--remote-debugging-pipe`): messages end with a NUL byte. */
class Cdp {
  private next = 0;
  private pending = '';
  private readonly waiting = new Map<number, (message: Message) => void>();
  readonly events: ((message: Message) => void)[] = [];

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.on('data', (chunk: Buffer) => {
      this.pending += chunk.toString();
      let end = this.pending.indexOf('\0');
      while (end >= 0) {
        const message = JSON.parse(this.pending.slice(0, end)) as Message;
        this.pending = this.pending.slice(end + 1);
        if (message.id !== undefined) this.waiting.get(message.id)?.(message);
        else for (const listener of this.events) listener(message);
        end = this.pending.indexOf('\0');
      }
    });
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    this.next += 1;
    const id = this.next;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, (message) => {
        this.waiting.delete(id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result as T);
      });
      this.input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }
}

type Allocators = Record<string, { attrs?: { size?: { value: string } } }>;

/** The renderer that plays the video: its PSS and its buffer partition, in MB. */
async function playingRenderer(cdp: Cdp): Promise<{ pssMb: number; bufferMb: number }> {
  const { processInfo } = await cdp.send<{ processInfo: { type: string; id: number }[] }>(
    'SystemInfo.getProcessInfo',
  );
  const dumps = new Map<number, Allocators>();
  const collect = (message: Message) => {
    if (message.method !== 'Tracing.dataCollected') return;
    const events = message.params?.value as {
      ph: string;
      pid: number;
      args?: { dumps?: { allocators?: Allocators } };
    }[];
    for (const event of events) {
      const allocators = event.args?.dumps?.allocators;
      if (event.ph === 'v' && allocators) dumps.set(event.pid, allocators);
    }
  };
  cdp.events.push(collect);
  const complete = new Promise<void>((resolve) =>
    cdp.events.push((message) => message.method === 'Tracing.tracingComplete' && resolve()),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] },
    },
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  cdp.events.length = 0;
  const size = (allocators: Allocators | undefined, name: string) =>
    parseInt(allocators?.[name]?.attrs?.size?.value ?? '0', 16) / 1024 / 1024;
  const playing = processInfo
    .filter((info) => info.type === 'renderer' && size(dumps.get(info.id), 'media') > 0)
    .map((info) => {
      const rollup = readFileSync(`/proc/${info.id}/smaps_rollup`, 'utf8');
      const pssMb = Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) / 1024;
      return { pssMb, bufferMb: size(dumps.get(info.id), 'partition_alloc/partitions/buffer') };
    })
    .sort((a, b) => b.pssMb - a.pssMb);
  return playing[0] ?? { pssMb: 0, bufferMb: 0 };
}

async function floorRun(siteUrl: string, clips: string[], network: boolean): Promise<string> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'yelt-floor-'));
  const browser = spawn(
    requireChromium(),
    [...chromiumArgs, '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  try {
    const cdp = new Cdp(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
    await cdp.send('Target.createTarget', { url: 'about:blank' });
    const { targetInfos } = await cdp.send<{ targetInfos: { targetId: string; type: string }[] }>(
      'Target.getTargets',
    );
    const tab = targetInfos.find((info) => info.type === 'page');
    if (!tab) throw new Error('No page to drive.');
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId: tab.targetId,
      flatten: true,
    });
    const inPage = (expression: string) =>
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true }, sessionId);
    await cdp.send(
      'Emulation.setDeviceMetricsOverride',
      { width: 390, height: 844, deviceScaleFactor: 2, mobile: true },
      sessionId,
    );
    if (network) await cdp.send('Network.enable', {}, sessionId);
    await cdp.send('Page.enable', {}, sessionId);
    const loaded = new Promise<void>((resolve) =>
      cdp.events.push((message) => message.method === 'Page.loadEventFired' && resolve()),
    );
    await cdp.send('Page.navigate', { url: `${siteUrl}wp-json/` }, sessionId);
    await loaded;
    cdp.events.length = 0;
    await inPage(
      `document.documentElement.innerHTML = '<head></head><body style="margin:0;background:#000"></body>'`,
    );
    const figures: string[] = [];
    for (const [i, clip] of clips.entries()) {
      await inPage(`(async () => {
        let video = document.querySelector('video');
        if (!video) {
          video = document.createElement('video');
          video.playsInline = true;
          video.preload = 'auto';
          video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover';
          document.body.append(video);
        }
        const player = video;
        player.src = ${JSON.stringify(clip)};
        await new Promise((resolve) => {
          const timer = setTimeout(resolve, 5000);
          player.requestVideoFrameCallback(() => { clearTimeout(timer); resolve(); });
          player.play().catch(() => { player.muted = true; player.play().catch(resolve); });
        });
        await new Promise((resolve) => setTimeout(resolve, ${dwellMs}));
      })()`);
      if (i + 1 === 20 || i + 1 === clips.length) {
        await cdp.send('HeapProfiler.collectGarbage', {}, sessionId);
        const { pssMb, bufferMb } = await playingRenderer(cdp);
        figures.push(
          `${i + 1} clips ${pssMb.toFixed(1)} MB (buffer partition ${bufferMb.toFixed(1)} MB)`,
        );
      }
    }
    return figures.join('   ');
  } finally {
    browser.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(profile, { recursive: true, force: true });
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
