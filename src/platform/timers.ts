/** A clock to schedule on: the window's in the app, Vitest's fake one in tests. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The window's timers. The global functions are looked up on every call, so that a fake clock a
 * test installs after this module loaded still applies.
 */
export const windowTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};
