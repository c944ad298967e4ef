// A scripted LiveEngine for unit tests: records what the player asks of it and lets a test
// play the engine's side (playlist read, picture running, fatal error...).
import type { EngineEvent, EngineListener, LiveEngine } from '../player/engine/liveEngine';

export type EngineCall =
  | { op: 'load'; url: string }
  | { op: 'preload'; url: string }
  | { op: 'dropWarm' }
  | { op: 'retry' }
  | { op: 'play' }
  | { op: 'pause' }
  | { op: 'destroy' };

export class FakeLiveEngine implements LiveEngine {
  readonly calls: EngineCall[] = [];
  private readonly listeners = new Set<EngineListener>();
  destroyed = false;
  /** The last sight state the player gave (not recorded in `calls`). */
  shown = true;

  load(url: string): void {
    this.calls.push({ op: 'load', url });
  }
  warm(url: string): void {
    this.calls.push({ op: 'preload', url });
  }
  dropWarm(): void {
    this.calls.push({ op: 'dropWarm' });
  }
  retry(): void {
    this.calls.push({ op: 'retry' });
  }
  play(): void {
    this.calls.push({ op: 'play' });
  }
  pause(): void {
    this.calls.push({ op: 'pause' });
  }
  setShown(shown: boolean): void {
    this.shown = shown;
  }
  destroy(): void {
    this.destroyed = true;
    this.calls.push({ op: 'destroy' });
  }
  subscribe(listener: EngineListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays the engine's side: tells the player that something happened. */
  emit(event: EngineEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** The loads and retries asked for, in order ("load <url>" or "retry"). */
  get loads(): string[] {
    return this.calls.flatMap((c) =>
      c.op === 'load' ? [`load ${c.url}`] : c.op === 'retry' ? ['retry'] : [],
    );
  }

  /** The last play or pause asked for. */
  get intent(): 'play' | 'pause' | null {
    const last = this.calls.findLast((c) => c.op === 'play' || c.op === 'pause');
    return last ? (last.op as 'play' | 'pause') : null;
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }
}
