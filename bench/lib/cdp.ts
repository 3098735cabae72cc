// A Chromium driven over bare CDP, without a test driver: no DevTools domain is on unless asked
// for (a test driver turns on the Network domain, whose agent keeps every response body).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumArgs, phoneContext, requireChromium } from '../../e2e/support/chromium';

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** CDP over the browser's pipe (`--remote-debugging-pipe`): messages end with a NUL byte. */
export class Cdp {
  private next = 0;
  private pending = '';
  private readonly waiting = new Map<number, (message: Message) => void>();
  private readonly listeners = new Set<(message: Message) => void>();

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
        else for (const listener of [...this.listeners]) listener(message);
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

  /** Calls `listener` with the events named `method` until the returned function is called. */
  on(method: string, listener: (params: Record<string, unknown>) => void): () => void {
    const each = (message: Message) => {
      if (message.method === method) listener(message.params ?? {});
    };
    this.listeners.add(each);
    return () => this.listeners.delete(each);
  }

  /** The next event named `method`. */
  once(method: string): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      const off = this.on(method, (params) => {
        off();
        resolve(params);
      });
    });
  }
}

/** The system's Chromium with the test flags, its own fresh profile, and CDP on its pipe. */
export function launchBareChromium(): { cdp: Cdp; close: () => Promise<void> } {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'yelt-cdp-'));
  const browser = spawn(
    requireChromium(),
    [...chromiumArgs, '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  return {
    cdp: new Cdp(browser.stdio[3] as Writable, browser.stdio[4] as Readable),
    close: async () => {
      browser.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 500));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export interface PhonePage {
  cdp: Cdp;
  sessionId: string;
  send<T>(method: string, params?: object): Promise<T>;
  /** Runs `fn(arg)` in the page (awaited there) and returns its value. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  navigate(url: string): Promise<void>;
}

/**
 * The browser's tab as the phone (viewport, scale, touch), with the Page domain on. tsx wraps
 * named functions in a helper, `__name`, that does not exist in the page: it gets one.
 */
export async function openPhonePage(cdp: Cdp): Promise<PhonePage> {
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
  const send = <T>(method: string, params: object = {}) => cdp.send<T>(method, params, sessionId);
  const { viewport, deviceScaleFactor, isMobile } = phoneContext;
  await send('Emulation.setDeviceMetricsOverride', {
    ...viewport,
    deviceScaleFactor,
    mobile: isMobile,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await send('Page.enable');
  await send('Page.addScriptToEvaluateOnNewDocument', {
    source: 'globalThis.__name = globalThis.__name || function (target) { return target; };',
  });
  return {
    cdp,
    sessionId,
    send,
    async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
      const { result, exceptionDetails } = await send<{
        result: { value?: R };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      }>('Runtime.evaluate', {
        expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value as R;
    },
    async navigate(url: string) {
      const loaded = cdp.once('Page.loadEventFired');
      await send('Page.navigate', { url });
      await loaded;
    },
  };
}

export type Allocators = Record<string, { attrs?: { size?: { value: string } } }>;

/** An allocator's size in a memory dump, in bytes. */
export function allocatorSize(allocators: Allocators, name: string): number {
  return parseInt(allocators[name]?.attrs?.size?.value ?? '0', 16);
}

/** The proportional set size of a process, in bytes (0 once it is gone). */
export function pssOf(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

export interface RendererDump {
  pid: number;
  /** Proportional set size, in bytes. */
  pss: number;
  allocators: Allocators;
}

/** What a memory dump needs of a browser-wide CDP session (bare or a test driver's). */
export interface CdpChannel {
  send<T>(method: string, params?: object): Promise<T>;
  on(method: string, listener: (params: Record<string, unknown>) => void): () => void;
  once(method: string): Promise<unknown>;
}

/** A detailed memory dump of every renderer of the browser, with its PSS. */
export async function rendererDumps(cdp: CdpChannel): Promise<RendererDump[]> {
  const { processInfo } = await cdp.send<{ processInfo: { type: string; id: number }[] }>(
    'SystemInfo.getProcessInfo',
  );
  const dumps = new Map<number, Allocators>();
  const off = cdp.on('Tracing.dataCollected', (params) => {
    for (const event of params.value as {
      ph: string;
      pid: number;
      args?: { dumps?: { allocators?: Allocators } };
    }[]) {
      const allocators = event.args?.dumps?.allocators;
      if (event.ph === 'v' && allocators) dumps.set(event.pid, allocators);
    }
  });
  const complete = cdp.once('Tracing.tracingComplete');
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      // No periodic dumps: only the one asked for.
      memoryDumpConfig: { triggers: [] },
    },
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  off();
  return processInfo
    .filter((info) => info.type === 'renderer')
    .map((info) => ({ pid: info.id, pss: pssOf(info.id), allocators: dumps.get(info.id) ?? {} }));
}

/**
 * The renderer that plays a video (the largest, should several): a small plain page's renderer
 * can be smaller than another one the browser keeps, so the largest would not be its own.
 */
export function playingRenderer(dumps: RendererDump[]): RendererDump | undefined {
  return dumps
    .filter((dump) => allocatorSize(dump.allocators, 'media') > 0)
    .sort((a, b) => b.pss - a.pss)[0];
}
