/*
 * These tests drive `PictureRetry` without a browser: `setUp` hands it a fake view watch and a
 * fake network notice, captures the callbacks it passes to them, and counts the retries of each
 * named picture. A test adds pictures as failed, plays view or network events through those
 * callbacks, then checks the counts and what is still being watched. A retry here only counts, so
 * a picture that is to fail again must be added again.
 */
import { describe, expect, it } from 'vitest';
import { PictureRetry, type ViewWatchFactory } from './pictureRetry';

/** A PictureRetry on a fake view watch and a fake network notice, with what each picture was told. */
function setUp(options: { viewWatch?: boolean } = {}) {
  let report: Parameters<ViewWatchFactory>[0] = () => undefined;
  const watched = new Set<Element>();
  let networkListeners = 0;
  let networkBack: () => void = () => undefined;
  const retry = new PictureRetry(
    options.viewWatch === false
      ? null
      : (onChange) => {
          report = onChange;
          // Observing reports nothing by itself, unlike a real observer: each test sends the first
          // report through `view`.
          return { observe: (e) => void watched.add(e), unobserve: (e) => void watched.delete(e) };
        },
    (listener) => {
      networkListeners++;
      networkBack = listener;
      return () => {
        networkListeners--;
        // Once stopped, a later network return reaches nobody, so a second one in a row does
        // nothing until a picture is added again.
        networkBack = () => undefined;
      };
    },
  );
  const tries = new Map<string, number>();
  const pictures = new Map<string, Element>();
  const add = (name: string) => {
    // A bare object will do as the element, since it is only a map key and an argument to the
    // watch. The same name gives the same object, so adding it twice is one picture failing twice.
    const element = pictures.get(name) ?? ({ name } as unknown as Element);
    pictures.set(name, element);
    return retry.add(element, () => tries.set(name, (tries.get(name) ?? 0) + 1));
  };
  // The name must have been added before. The report goes out even for an element no longer
  // observed.
  const view = (name: string, inView: boolean) =>
    report([{ target: pictures.get(name)!, isIntersecting: inView }]);
  return {
    retry,
    add,
    view,
    // Wrapped so that the listener is looked up at each call: the variable changes whenever
    // listening starts or stops.
    networkBack: () => networkBack(),
    tries: (name: string) => tries.get(name) ?? 0,
    watched: () => watched.size,
    networkListeners: () => networkListeners,
  };
}

describe('PictureRetry', () => {
  it.each<[string, (t: ReturnType<typeof setUp>) => void, number]>([
    // [events after picture "a" failed, tries of "a"]
    ['reported in view, as the watch does at first', (t) => t.view('a', true), 0],
    ['in view, then out of it', (t) => (t.view('a', true), t.view('a', false)), 0],
    ['in view, out, and back', (t) => (t.view('a', true), t.view('a', false), t.view('a', true)), 1],
    [
      'failed out of sight, then into view for the first time: not a return',
      (t) => (t.view('a', false), t.view('a', true)),
      0,
    ],
    [
      'failed out of sight, seen, out and back',
      (t) => (t.view('a', false), t.view('a', true), t.view('a', false), t.view('a', true)),
      1,
    ],
    [
      'out and back twice without failing again: tried once, then no longer watched',
      (t) => ['in', 'out', 'in', 'out', 'in'].forEach((at) => t.view('a', at === 'in')),
      1,
    ],
    ['the network back', (t) => t.networkBack(), 1],
    ['the network back twice without failing again', (t) => (t.networkBack(), t.networkBack()), 1],
    [
      'failing again after a try, then the network back',
      (t) => (t.networkBack(), t.add('a'), t.networkBack()),
      2,
    ],
    ['forgotten (gone from the screen), then the network back', (t) => (t.add('a')(), t.networkBack()), 0],
  ])('%s → %i', (_label, events, expected) => {
    const t = setUp();
    t.add('a');
    events(t);
    expect(t.tries('a')).toBe(expected);
  });

  it('tries every failed picture once when the network comes back, and then watches nothing', () => {
    const t = setUp();
    for (const name of ['a', 'b', 'c']) t.add(name);
    // Three pictures share one network listener.
    expect([t.watched(), t.networkListeners()]).toEqual([3, 1]);
    t.networkBack();
    expect(['a', 'b', 'c'].map(t.tries)).toEqual([1, 1, 1]);
    expect([t.retry.waiting, t.watched(), t.networkListeners()]).toEqual([0, 0, 0]);
  });

  it('a picture back in view is tried alone; the others keep waiting', () => {
    const t = setUp();
    t.add('a');
    t.add('b');
    for (const name of ['a', 'b']) t.view(name, true);
    t.view('a', false);
    t.view('b', false);
    t.view('a', true);
    // "b" has been seen and has left, so its next entry would try it.
    expect([t.tries('a'), t.tries('b'), t.retry.waiting]).toEqual([1, 0, 1]);
  });

  it('a stale forget of an earlier failure leaves the new one registered', () => {
    const t = setUp();
    const forgetFirst = t.add('a');
    t.networkBack();
    t.add('a');
    // The first entry was replaced by the second `add`, so this must remove nothing; otherwise the
    // count would stay at 1.
    forgetFirst();
    t.networkBack();
    expect(t.tries('a')).toBe(2);
  });

  it('without a view watch, the network back still tries again', () => {
    const t = setUp({ viewWatch: false });
    t.add('a');
    t.networkBack();
    expect(t.tries('a')).toBe(1);
  });
});
