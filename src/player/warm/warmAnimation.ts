/**
 * One loading animation built ahead of its first view. Building a Lottie animation is a long task
 * on a slow phone, and the live screen's first loading view comes just as its probe and feed
 * answers are due; so the splash builds one (paused, in a box that is in no document) and the
 * first view that asks takes it. Every later view builds its own. Plain TypeScript: the building
 * is injected.
 */
export class WarmAnimation<T> {
  private built: { path: string; item: T } | null = null;
  private asked = false;

  constructor(
    private readonly load: (path: string) => Promise<unknown>,
    private readonly build: (data: unknown) => T,
  ) {}

  /** Builds the animation at `path` once its data is in; once per app run, and never after a take. */
  warm(path: string): Promise<void> {
    if (this.asked) return Promise.resolve();
    this.asked = true;
    return this.load(path).then(
      (data) => {
        this.built = { path, item: this.build(data) };
      },
      // Without its data there is nothing to build ahead; the view fetches and builds it itself.
      () => undefined,
    );
  }

  /** The animation built ahead for `path`, handed over once; null if there is none (yet). */
  take(path: string): T | null {
    // Asked for before it was built: the first view builds its own, and none is built later.
    this.asked = true;
    const built = this.built;
    if (built?.path !== path) return null;
    this.built = null;
    return built.item;
  }
}
