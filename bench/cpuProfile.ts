// The page's JavaScript sampled by V8's profiler over the DevTools protocol, summed by function:
// where a fling's main-thread time goes, to the function (the trace only tells tasks apart). Time
// spent in the browser's own work (style, layout, paint) shows as "(program)", idle time as "(idle)".
import type { CDPSession } from 'playwright-core';

/** The profile as the protocol gives it (Profiler.Profile). */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  /** Microseconds from each sample to the next (the first from the profile's start). */
  timeDeltas: number[];
}

export interface SelfTime {
  /** Function name, file name and place in it ("name (file:line:column)"). */
  what: string;
  ms: number;
}

/** Sample every 200 µs: a card's building at 4× is a few ms, which this splits finely enough. */
const SAMPLING_US = 200;

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return profile as CpuProfile;
}

/**
 * Time spent in each function itself (not in what it called), most first. A sample's time is the
 * gap to the next sample, as DevTools counts it.
 */
export function selfTimes(profile: CpuProfile): SelfTime[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const byWhat = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const node = byNode.get(id);
    const us = profile.timeDeltas[index + 1] ?? 0;
    if (!node) return;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const file = url.replace(/^.*\//, '');
    const what = file
      ? `${functionName || '(anonymous)'} (${file}:${lineNumber + 1}:${columnNumber + 1})`
      : functionName || '(anonymous)';
    byWhat.set(what, (byWhat.get(what) ?? 0) + us);
  });
  return [...byWhat].map(([what, us]) => ({ what, ms: us / 1000 })).sort((a, b) => b.ms - a.ms);
}
