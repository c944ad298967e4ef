// The page side of the live stream's figures: what runs inside Chromium to time the first frame
// and the picture coming back, and the bare hls.js page the live screen is compared with.

/** What the page notes, in its own clock (performance.now()). */
export interface LiveMarks {
  /** The live screen (an element `.tv-screen`) is in the document. */
  shown?: number;
  /**
   * Its video presented its first frame while playing and not hidden (requestVideoFrameCallback):
   * a frame presented by an element that is held or kept out of sight does not count.
   */
  frame?: number;
}

/** Init script: notes when the live screen appears and when its video presents its first frame. */
export const recordFirstFrame = (): void => {
  const marks: LiveMarks = {};
  (window as unknown as { liveMarks: LiveMarks }).liveMarks = marks;
  new MutationObserver(() => {
    if (marks.shown === undefined && document.querySelector('.tv-screen')) marks.shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
  // Once a video plays in sight, the next frame it presents is the first of the running picture.
  const watch = setInterval(() => {
    const video = document.querySelector('video');
    // A stream warmed ahead of its screen runs at rate 0 until the screen's load adopts it.
    if (!video || video.paused || video.playbackRate !== 1 || getComputedStyle(video).visibility === 'hidden')
      return;
    clearInterval(watch);
    video.requestVideoFrameCallback((now) => {
      marks.frame ??= now;
    });
  }, 10);
};

/** Milestones of one start, in ms from the screen shown; null when the page made no such request. */
export interface StartTimeline {
  frameMs: number;
  feedAskedMs: number | null;
  masterAskedMs: number | null;
  firstSegmentInMs: number | null;
}

/**
 * In the page, once both marks are there: the start's milestones from the resource timings. Runs
 * in the page, so it names no inner function (the bench's compiler would wrap those in a helper
 * the page does not have).
 */
export const readStartTimeline = (feedPath: string): StartTimeline => {
  const marks = (window as unknown as { liveMarks: Required<LiveMarks> }).liveMarks;
  const shown = marks.shown;
  const timeline: StartTimeline = {
    frameMs: marks.frame - shown,
    feedAskedMs: null,
    masterAskedMs: null,
    firstSegmentInMs: null,
  };
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    // The splash's requests, seconds earlier, do not count; those the screen's first task made
    // just before its mark do (the live screen's probe, the bare page's master playlist).
    if (entry.startTime < shown - 50) continue;
    const path = new URL(entry.name).pathname;
    if (path === feedPath) timeline.feedAskedMs ??= entry.startTime - shown;
    if (path.endsWith('/master.m3u8')) timeline.masterAskedMs ??= entry.startTime - shown;
    if (path.endsWith('.ts')) timeline.firstSegmentInMs ??= entry.responseEnd - shown;
  }
  return timeline;
};

/** In the page: how far a start got, for the message of a run that timed out. */
export const describeStart = (): string => {
  const marks = (window as unknown as { liveMarks?: LiveMarks }).liveMarks;
  const video = document.querySelector('video');
  const parts = [
    `screen ${marks?.shown === undefined ? 'not shown' : 'shown'}`,
    video ? `video readyState ${video.readyState}, ${video.buffered.length} buffered range(s)` : 'no video',
    document.querySelector('.live-error') ? 'error view up' : 'no error view',
    `requests: ${performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/live/') || path === '/probe' || path.endsWith('.php'))
      .join(' ')}`,
  ];
  return parts.join('; ');
};

/**
 * The bare page: hls.js (its standard build, its default settings) on the same stream, with the
 * live screen's start rule (the picture starts once 3 s are buffered ahead, small holes stepped
 * over). hls.js is loaded and compiled before the clock starts, as the splash screen loads the
 * app's player code before the live screen shows; `window.showBarePlayer()` then puts the player
 * in the page (the `.tv-screen` element that starts the clock) and starts the stream at once.
 */
export function barePage(streamUrl: string, hlsScript: string, startBufferMs: number): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body style="margin:0;background:#000">
<script src="${hlsScript}"></script>
<script>
  function bufferedAheadSec(video) {
    const ranges = video.buffered;
    let end = video.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) - 0.5 <= end && ranges.end(i) > end) end = ranges.end(i);
    }
    return end - video.currentTime;
  }
  window.showBarePlayer = () => {
    const screen = document.createElement('div');
    screen.className = 'tv-screen';
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.style.cssText = 'display:block;width:360px;height:190px';
    screen.append(video);
    document.body.append(screen);
    const hls = new Hls();
    let started = false;
    const gate = () => {
      if (started || bufferedAheadSec(video) * 1000 < ${startBufferMs}) return;
      started = true;
      video.play().catch(() => {});
    };
    hls.on(Hls.Events.BUFFER_APPENDED, gate);
    video.addEventListener('progress', gate);
    hls.loadSource(${JSON.stringify(streamUrl)});
    hls.attachMedia(video);
  };
</script></body></html>`;
}

/**
 * In the page: resolves with the ms from now until the live picture runs (playing at rate 1 in
 * sight, no error view, position moving on between two looks 20 ms apart); rejects after `timeoutMs`.
 */
export const pictureRunsInPage = (timeoutMs: number): Promise<number> =>
  new Promise<number>((resolve, reject) => {
    const started = performance.now();
    let last = -1;
    const timer = setInterval(() => {
      const video = document.querySelector<HTMLVideoElement>('.tv-screen video');
      const running =
        video &&
        !document.querySelector('.live-error') &&
        !video.paused &&
        // What the viewer sees: playing at rate 1 (a warmed session runs at rate 0) and in sight.
        video.playbackRate === 1 &&
        getComputedStyle(video).visibility !== 'hidden' &&
        video.getBoundingClientRect().height > 0;
      if (running && last >= 0 && video.currentTime > last) {
        clearInterval(timer);
        resolve(Math.round(performance.now() - started));
        return;
      }
      last = running ? video.currentTime : -1;
      if (performance.now() - started > timeoutMs) {
        clearInterval(timer);
        reject(new Error('the picture did not come back'));
      }
    }, 20);
  });
