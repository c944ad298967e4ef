/** The part of IntersectionObserver used here. */
export interface ViewWatch {
  observe(element: Element): void;
  unobserve(element: Element): void;
}

export type ViewWatchFactory = (
  onChange: (entries: readonly { target: Element; isIntersecting: boolean }[]) => void,
) => ViewWatch;

interface FailedPicture {
  readonly retry: () => void;
  /** Whether the element has been reported in view since it failed. */
  seenInView: boolean;
  /** Whether it has then been reported out of view. */
  leftView: boolean;
}

/**
 * Pictures whose load failed, and when each is tried again: when its element comes back into view
 * (seen in view since it failed, then out of it, then in again), or when the network comes back;
 * once per such event, so that a host that keeps failing costs one request per event, never a
 * loop. Only failed pictures are watched: the tiles that loaded cost nothing here, however fast
 * their list scrolls.
 */
export class PictureRetry {
  private readonly failed = new Map<Element, FailedPicture>();
  private watch: ViewWatch | null = null;
  private stopNetworkWatch: (() => void) | null = null;

  /**
   * @param watchView makes the one view watch shared by all failed pictures; null where the
   *   platform has none (then only the network's return tries again).
   * @param onNetworkBack calls its listener each time the network comes back; gives back its stop.
   */
  constructor(
    private readonly watchView: ViewWatchFactory | null,
    private readonly onNetworkBack: (listener: () => void) => () => void,
  ) {}

  /**
   * Registers the failed picture shown in `element`; `retry` is called at most once, at the next
   * return into view or of the network. Gives back the function that forgets it (for a picture
   * that went away or was given another URL); a picture that fails again registers again.
   */
  add(element: Element, retry: () => void): () => void {
    const entry: FailedPicture = { retry, seenInView: false, leftView: false };
    this.forget(element);
    this.failed.set(element, entry);
    this.viewWatch()?.observe(element);
    this.stopNetworkWatch ??= this.onNetworkBack(() => this.networkBack());
    return () => {
      if (this.failed.get(element) === entry) this.forget(element);
    };
  }

  /** How many failed pictures wait for their next try. */
  get waiting(): number {
    return this.failed.size;
  }

  private viewWatch(): ViewWatch | null {
    if (!this.watch && this.watchView) this.watch = this.watchView((entries) => this.viewChanged(entries));
    return this.watch;
  }

  private viewChanged(entries: readonly { target: Element; isIntersecting: boolean }[]): void {
    for (const { target, isIntersecting } of entries) {
      const entry = this.failed.get(target);
      if (!entry) continue;
      // A picture that failed out of sight (or while its screen slid in) and then comes into view
      // is seen for the first time, not again: only a return after the viewer saw it counts.
      if (!isIntersecting) entry.leftView = entry.seenInView;
      else if (entry.leftView) this.tryAgain(target, entry);
      else entry.seenInView = true;
    }
  }

  private networkBack(): void {
    for (const [element, entry] of [...this.failed]) this.tryAgain(element, entry);
  }

  private tryAgain(element: Element, entry: FailedPicture): void {
    this.forget(element);
    entry.retry();
  }

  private forget(element: Element): void {
    if (!this.failed.delete(element)) return;
    this.watch?.unobserve(element);
    if (this.failed.size === 0 && this.stopNetworkWatch) {
      this.stopNetworkWatch();
      this.stopNetworkWatch = null;
    }
  }
}
