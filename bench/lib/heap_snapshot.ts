import type { CDPSession } from 'playwright-core';

/** The engine's heap in a snapshot, by what it holds (bytes). */
export interface HeapParts {
  /** Compiled code: it grows as the engine optimises the paths a page keeps running. */
  code: number;
  /** Every other object of the engine's heap: the page's own data. */
  objects: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

// Objects of the browser's own heap (the DOM, DevTools' records) are in the snapshot too, but
// not in the engine's heap figure.
const NOT_ENGINE = new Set(['native', 'synthetic']);

export function heapPartsOf(snapshot: Snapshot): HeapParts {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { code: 0, objects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') parts.code += size;
    else if (!NOT_ENGINE.has(type)) parts.objects += size;
  }
  return parts;
}

/** Takes a heap snapshot of the page over `cdp` and sorts its bytes. */
export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return heapPartsOf(JSON.parse(chunks.join('')) as Snapshot);
}
