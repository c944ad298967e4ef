/*
 * Checks the quality and audio lists through real `EventTarget` dispatch, with a mocked `onSelect`
 * standing for the receiver of the viewer's choice. Each test fills a fresh list with `replace`,
 * then drives it from one of two sides: a menu's pick, which must reach `onSelect`, or a switch
 * already made by the stream, which must not. The order and number of events count as much as the
 * final state.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioTrackList, RenditionList } from './trackLists';

const VARIANTS = [
  { id: '0', width: 640, height: 360, bitrate: 900_000 },
  { id: '1', width: 320, height: 180, bitrate: 300_000 },
];

/**
 * Returns the live array, which goes on filling in dispatch order, so it has to be called before
 * the action under test.
 */
function eventsOf(target: EventTarget, types: string[]): string[] {
  const seen: string[] = [];
  for (const type of types) target.addEventListener(type, () => seen.push(type));
  return seen;
}

// Media Chrome reads these lists by spreading them, by index and through
// Array.prototype.findIndex.call, and listens for their add/remove/change events.
describe('quality list', () => {
  it('reads like an array and tells its listeners when the variants arrive and go', () => {
    const list = new RenditionList();
    const seen = eventsOf(list, ['addrendition', 'removerendition', 'change']);
    list.replace(VARIANTS);
    expect([...list].map((r) => r.height)).toEqual([360, 180]);
    expect([list.length, list[1]?.id, list[2]]).toEqual([2, '1', undefined]);
    expect(Array.prototype.findIndex.call(list, (r: { id: string }) => r.id === '1')).toBe(1);
    list.replace([VARIANTS[0]!]);
    // `replace` deletes the old numeric properties first; otherwise index 1 would still give the
    // variant that is gone.
    expect([list.length, list[1]]).toEqual([1, undefined]);
    // The first `replace` finds an empty list, so nothing is removed; the second announces the
    // removal before the addition. Neither fires `change`, though the selection is reset.
    expect(seen).toEqual(['addrendition', 'removerendition', 'addrendition']);
  });

  it.each([
    ['a variant', 1, 1],
    ['the automatic choice', -1, -1],
    ['an index out of range, read as automatic', 7, -1],
  ])('passes the choice of %s on', (_name, picked, expected) => {
    const list = new RenditionList();
    list.replace(VARIANTS);
    // Moves off the initial -1 first: the setter returns early on an unchanged value, so picking
    // -1 or 7 (read as -1) would otherwise never reach `onSelect`.
    list.selectedIndex = 0;
    const onSelect = vi.fn();
    list.onSelect = onSelect;
    list.selectedIndex = picked;
    expect(list.selectedIndex).toBe(expected);
    expect(onSelect).toHaveBeenCalledWith(expected);
  });

  it('starts automatic and says nothing when the choice does not change', () => {
    const list = new RenditionList();
    list.replace(VARIANTS);
    const onSelect = vi.fn();
    list.onSelect = onSelect;
    const seen = eventsOf(list, ['change']);
    list.selectedIndex = -1;
    expect(list.selectedIndex).toBe(-1);
    expect(onSelect).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });
});

describe('audio list', () => {
  function frenchAndEnglish() {
    const list = new AudioTrackList();
    list.replace([
      { label: 'Français', language: 'fr', enabled: true },
      { label: 'English', language: 'en', enabled: false },
    ]);
    return list;
  }

  it('switches one track on and the others off when a menu enables it', () => {
    const list = frenchAndEnglish();
    const onSelect = vi.fn();
    list.onSelect = onSelect;
    const seen = eventsOf(list, ['change']);
    // what Media Chrome does: every track's enabled set from the chosen id
    for (const track of list) track.enabled = track.id === '1';
    expect([...list].map((t) => t.enabled)).toEqual([false, true]);
    // Setting track 0 to false only clears its flag. Setting track 1 to true goes through `pick`,
    // hence one call and one event for the whole loop.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(1);
    expect(seen).toEqual(['change']);
  });

  it('turns into plain JSON, as Media Chrome passes it around (no loop back to the list)', () => {
    const list = frenchAndEnglish();
    // Each track holds its list and the list holds its tracks, so without `toJSON` the stringify
    // would throw on the cycle.
    expect(JSON.parse(JSON.stringify([...list]))).toEqual([
      { id: '0', label: 'Français', language: 'fr', kind: 'main', enabled: true },
      { id: '1', label: 'English', language: 'en', kind: 'main', enabled: false },
    ]);
  });

  it('follows a switch made by hls.js without asking for one', () => {
    const list = frenchAndEnglish();
    const onSelect = vi.fn();
    list.onSelect = onSelect;
    list.markEnabled(1);
    // Index 5 has no track, so the call returns before touching any flag and English stays
    // enabled.
    list.markEnabled(5);
    expect([...list].map((t) => [t.id, t.label, t.language, t.enabled])).toEqual([
      ['0', 'Français', 'fr', false],
      ['1', 'English', 'en', true],
    ]);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
