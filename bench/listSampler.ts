// The page side of the lists benchmark: on every frame (requestAnimationFrame) it notes the time
// and looks at each watched list: which of its slots are in view, and which of those have their
// card's title drawn. A slot in view without a drawn title is an empty place the viewer sees; the
// sampler keeps, per slot, how long it stayed so, counted in frames of 16.7 ms.
//
// The code is given to the page as source text: the page runs it as written, without the helpers
// that tsx wraps named functions in.

/** One list watched by the sampler. Selectors are the page's own class names. */
export interface WatchedList {
  /** The element holding the slots (its box spans every slot, built or not). */
  list: string;
  /** One slot, a child of the list; its index is its `data-index`, else its place among them. */
  item: string;
  /** The slot's title, inside it: the slot is drawn once this is there and drawn. */
  title: string;
  /** The elements whose boxes clip the list (its scrollers): the view is where all of them meet. */
  view: string[];
  axis: 'x' | 'y';
  /** How many slots the list has; the slots in the page at rest when it builds them all. */
  count?: number;
  /**
   * The part of a slot that a built card always paints, across the list (its text side): where
   * blank list is looked for. All of the list's breadth without one.
   */
  band?: string;
}

export interface SampledFling {
  /** Every frame's time (performance.now()). */
  times: number[];
  /** The most frames a slot entering the view stayed empty. */
  mostEmptyFrames: number;
  /** Slots seen empty in view at least once. */
  emptySlots: number;
  /** Slots that came into view during the run. */
  slotsSeen: number;
  /** What the sampler itself cost per frame, in ms. */
  samplerMsPerFrame: number;
}

/**
 * Source text that reads the geometry of each list once, at rest, from its first two rows (which
 * every list has built at its start): its columns, where its first slot starts, the step from one
 * row to the next, a slot's length. Run before the screen is moved anywhere.
 */
export function readGeometry(lists: readonly WatchedList[]): string {
  return `(() => {
  const lists = ${JSON.stringify(lists)};
  ${INDEX_OF}
  window.listGeometry = lists.map((watched) => {
    const list = document.querySelector(watched.list);
    if (!list) throw new Error('no list ' + watched.list);
    const items = [...list.querySelectorAll(watched.item)];
    const byIndex = new Map(items.map((item, position) => [indexOf(item, position), item]));
    const first = byIndex.get(0);
    if (!first) throw new Error('no first slot in ' + watched.list);
    const box = list.getBoundingClientRect();
    const a = first.getBoundingClientRect();
    const y = watched.axis === 'y';
    // Slots side by side with the first one make a row.
    const columns = Math.max(1, items.filter((item) => {
      const r = item.getBoundingClientRect();
      return y ? Math.abs(r.top - a.top) < 1 : Math.abs(r.left - a.left) < 1;
    }).length);
    const next = byIndex.get(columns);
    const offset = y ? a.top - box.top : a.left - box.left;
    const size = y ? a.height : a.width;
    const step = next ? (y ? next.getBoundingClientRect().top - a.top : next.getBoundingClientRect().left - a.left) : size;
    return { ...watched, count: watched.count ?? items.length, columns, offset, size, step };
  });
})()`;
}

const INDEX_OF = `const indexOf = (item, position) => {
    const own = item.getAttribute('data-index') ?? item.closest('[data-index]')?.getAttribute('data-index');
    return own === null || own === undefined ? position : Number(own);
  };`;

/** Source text that starts the sampler on the lists whose geometry was read. */
export function startSampler(): string {
  return `(() => {
  const FRAME_MS = 1000 / 60;
  // Kept light: it runs in every frame it measures. Elements are looked up once; a list whose
  // slots carry no index has them all, in order, as its children.
  const lists = window.listGeometry.map((watched) => {
    const element = document.querySelector(watched.list);
    const first = element.firstElementChild;
    return {
      ...watched,
      element,
      views: watched.view.map((selector) => document.querySelector(selector)).filter(Boolean),
      indexed: !!first && first.hasAttribute('data-index'),
      emptySince: new Array(watched.count).fill(-1),
      seen: new Array(watched.count).fill(false),
      everEmpty: new Array(watched.count).fill(false),
    };
  });
  const state = { times: [], running: true, mostEmptyMs: 0, sampleMs: 0, frameMs: FRAME_MS, lists };
  window.listSampler = state;
  const drawnTitle = (item, selector) => {
    const title = item && item.querySelector(selector);
    return !!title && title.textContent.trim() !== '' && title.getBoundingClientRect().height > 0 &&
      title.checkVisibility({ contentVisibilityAuto: true, opacityProperty: true, visibilityProperty: true });
  };
  const sample = (now) => {
    for (const watched of lists) {
      let top = 0, left = 0, bottom = innerHeight, right = innerWidth;
      for (const clip of watched.views) {
        const r = clip.getBoundingClientRect();
        top = Math.max(top, r.top); left = Math.max(left, r.left);
        bottom = Math.min(bottom, r.bottom); right = Math.min(right, r.right);
      }
      const box = watched.element.getBoundingClientRect();
      const y = watched.axis === 'y';
      const crossIn = y ? box.left < right && box.right > left : box.top < bottom && box.bottom > top;
      const start = (y ? box.top : box.left) + watched.offset;
      const viewStart = (y ? top : left) + 1;
      const viewEnd = (y ? bottom : right) - 1;
      // The rows in view, first to last (none when the list is out of view).
      const rows = Math.ceil(watched.count / watched.columns);
      let firstRow = Math.max(0, Math.floor((viewStart - start - watched.size) / watched.step));
      while (firstRow < rows && start + firstRow * watched.step + watched.size <= viewStart) firstRow++;
      let lastRow = firstRow - 1;
      while (lastRow + 1 < rows && start + (lastRow + 1) * watched.step < viewEnd) lastRow++;
      if (!crossIn || viewEnd <= viewStart) lastRow = firstRow - 1;
      const from = firstRow * watched.columns;
      const to = Math.min(watched.count, (lastRow + 1) * watched.columns);
      const drawn = new Array(Math.max(0, to - from)).fill(false);
      if (watched.indexed) {
        for (const item of watched.element.children) {
          const index = Number(item.getAttribute('data-index'));
          if (index >= from && index < to) drawn[index - from] = drawnTitle(item, watched.title);
        }
      } else {
        for (let index = from; index < to; index++) drawn[index - from] = drawnTitle(watched.element.children[index], watched.title);
      }
      for (let index = 0; index < watched.count; index++) {
        const inView = index >= from && index < to;
        const since = watched.emptySince[index];
        if (inView) watched.seen[index] = true;
        if (inView && !drawn[index - from]) {
          watched.everEmpty[index] = true;
          if (since < 0) watched.emptySince[index] = now;
          else state.mostEmptyMs = Math.max(state.mostEmptyMs, now - since);
        } else if (since >= 0) {
          // Empty from the frame it was first seen so until this one, which shows it drawn.
          state.mostEmptyMs = Math.max(state.mostEmptyMs, now - since);
          watched.emptySince[index] = -1;
        }
      }
    }
  };
  requestAnimationFrame(function frame(now) {
    state.times.push(now);
    const began = performance.now();
    sample(now);
    state.sampleMs += performance.now() - began;
    if (state.running) requestAnimationFrame(frame);
  });
})()`;
}

/** Source text that stops the sampler and gives back what it saw. */
export const STOP_SAMPLER = `(() => {
  const state = window.listSampler;
  state.running = false;
  const count = (key) => state.lists.reduce((sum, list) => sum + list[key].filter(Boolean).length, 0);
  return {
    times: state.times,
    mostEmptyFrames: Math.round(state.mostEmptyMs / state.frameMs),
    emptySlots: count('everEmpty'),
    slotsSeen: count('seen'),
    samplerMsPerFrame: state.sampleMs / Math.max(1, state.times.length),
  };
})()`;
