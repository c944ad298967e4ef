/**
 * Runs a callback once the browser has drawn its next frame: in the task after that frame's
 * animation callbacks, so that what the frame shows is on screen before the callback's work.
 *
 * Schedules `callback` after the next frame; returns the cancel.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
