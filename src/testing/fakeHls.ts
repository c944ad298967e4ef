/**
 * A stand-in for hls.js, which needs Media Source Extensions (jsdom has none). It records what an
 * engine asks of it and lets a test fire hls.js's events. Install it with
 * `vi.mock('hls.js', async (real) => ({ ...(await real()), default: (await import('./fakeHls')).FakeHls }))`;
 * it imports nothing of hls.js itself, so that the mock does not load the module it replaces.
 */
type Handler = (event: string, data: unknown) => void;

export class FakeHls {
  /** Every instance made, newest last; a test empties it before each case. */
  static readonly instances: FakeHls[] = [];
  static isSupported(): boolean {
    return true;
  }
  /** The engine's calls, in order, as `name` or `name argument`. */
  readonly calls: string[] = [];
  readonly config: Record<string, unknown>;
  levels: unknown[] = [];
  /** hls.js's live sync point; null until a test sets one. */
  liveSyncPosition: number | null = null;
  audioTrack = 0;
  nextLevel = -1;
  autoLevelCapping = -1;
  private readonly handlers = new Map<string, Handler[]>();

  constructor(config: Record<string, unknown> = {}) {
    this.config = { ...config };
    FakeHls.instances.push(this);
  }
  on(event: string, handler: Handler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  /** Delivers `event` to the engine's listeners, as hls.js would. */
  fire(event: string, data: unknown = {}): void {
    for (const handler of this.handlers.get(event) ?? []) handler(event, data);
  }
  attachMedia(): void {
    this.calls.push('attachMedia');
  }
  loadSource(url: string): void {
    // As hls.js does: a new source clears the level cap.
    this.autoLevelCapping = -1;
    this.calls.push(`loadSource ${url}`);
  }
  startLoad(position: number): void {
    this.calls.push(`startLoad ${position}`);
  }
  stopLoad(): void {
    this.calls.push('stopLoad');
  }
  recoverMediaError(): void {
    this.calls.push('recoverMediaError');
  }
  destroy(): void {
    this.calls.push('destroy');
  }
}
