// Looking at a page's JavaScript heap from outside, over the DevTools protocol: forced garbage
// collection, heap size, and counts of the objects a screen may have left behind. Nothing in the
// app is changed for it.
import type { CDPSession, Page } from 'playwright-core';

export interface HeapProbe {
  /** Collects garbage (twice, so that objects freed by finalisers go too) and gives the used heap in bytes. */
  usedAfterGc(): Promise<number>;
  /** Live objects whose prototype is the value of `prototypeExpression` in the page (0 if it is not an object). */
  countByPrototype(prototypeExpression: string): Promise<number>;
  /** Objects in a heap snapshot that have every one of the given own properties. */
  countWithProperties(...names: string[]): Promise<number>;
  detach(): Promise<void>;
}

export async function heapProbe(page: Page): Promise<HeapProbe> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return {
    async usedAfterGc() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      return usage.usedSize;
    },
    async countByPrototype(prototypeExpression) {
      const group = 'bench-heap';
      try {
        const prototype = await cdp.send('Runtime.evaluate', {
          expression: prototypeExpression,
          objectGroup: group,
        });
        const prototypeId = prototype.result.objectId;
        if (!prototypeId) return 0;
        const found = await cdp.send('Runtime.queryObjects', {
          prototypeObjectId: prototypeId,
          objectGroup: group,
        });
        const length = await cdp.send('Runtime.callFunctionOn', {
          objectId: found.objects.objectId!,
          functionDeclaration: 'function () { return this.length; }',
          returnByValue: true,
        });
        return Number(length.result.value);
      } finally {
        await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
      }
    },
    async countWithProperties(...names) {
      return countInSnapshot(await takeSnapshot(cdp), names);
    },
    async detach() {
      await cdp.detach();
    },
  };
}

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    // A snapshot starts with a full garbage collection of its own.
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

/** Counts the object nodes of a snapshot that have a property edge for each of `names`. */
export function countInSnapshot(snapshot: Snapshot, names: readonly string[]): number {
  const { meta } = snapshot.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeType = meta.node_fields.indexOf('type');
  const edgeCount = meta.node_fields.indexOf('edge_count');
  const edgeType = meta.edge_fields.indexOf('type');
  const edgeName = meta.edge_fields.indexOf('name_or_index');
  const objectType = meta.node_types[0].indexOf('object');
  const propertyType = meta.edge_types[0].indexOf('property');
  const wanted = new Set<number>();
  snapshot.strings.forEach((text, index) => {
    if (names.includes(text)) wanted.add(index);
  });
  if (wanted.size < names.length) return 0;
  let count = 0;
  let edge = 0;
  for (let node = 0; node < snapshot.nodes.length; node += nodeFields) {
    const edges = snapshot.nodes[node + edgeCount]!;
    if (snapshot.nodes[node + nodeType] === objectType) {
      let matched = 0;
      for (let e = edge; e < edge + edges * edgeFields; e += edgeFields) {
        if (snapshot.edges[e + edgeType] === propertyType && wanted.has(snapshot.edges[e + edgeName]!))
          matched++;
      }
      if (matched >= names.length) count++;
    }
    edge += edges * edgeFields;
  }
  return count;
}
