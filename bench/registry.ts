// The benchmarks `npm run bench` runs, in order. `npm run bench -- NAME` runs only NAME.
import type { BenchContext } from './context';

export type Benchmark = (context: BenchContext) => Promise<void>;

export const benchmarks: { name: string; load: () => Promise<{ run: Benchmark }> }[] = [
  { name: 'live', load: () => import('./live') },
  { name: 'outage', load: () => import('./outage') },
  { name: 'weight', load: () => import('./weight') },
  { name: 'leaks', load: () => import('./leaks') },
  { name: 'lists', load: () => import('./lists') },
  { name: 'lighthouse', load: () => import('./lighthouse') },
];
