/** One quality of the stream, as the quality menu lists it. */
export interface Rendition {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  readonly bitrate: number;
}

/** An array-like, iterable list whose entries can be read by index, as Media Chrome does. */
abstract class IndexedList<T> extends EventTarget {
  private entries: T[] = [];
  [index: number]: T | undefined;

  get length(): number {
    return this.entries.length;
  }

  [Symbol.iterator](): IterableIterator<T> {
    return this.entries[Symbol.iterator]();
  }

  protected get items(): readonly T[] {
    return this.entries;
  }

  protected replaceEntries(next: readonly T[], addEvent: string, removeEvent: string): void {
    const previous = this.entries;
    for (let i = 0; i < previous.length; i++) delete this[i];
    this.entries = [...next];
    this.entries.forEach((entry, i) => {
      this[i] = entry;
    });
    if (previous.length) this.dispatchEvent(new Event(removeEvent));
    if (next.length) this.dispatchEvent(new Event(addEvent));
  }
}

/** The quality list. selectedIndex -1 is the automatic choice. */
export class RenditionList extends IndexedList<Rendition> {
  private selected = -1;

  /** Called with the index the viewer picked (-1: automatic). */
  onSelect: ((index: number) => void) | null = null;

  get selectedIndex(): number {
    return this.selected;
  }

  set selectedIndex(index: number) {
    const next = Number.isInteger(index) && index >= 0 && index < this.length ? index : -1;
    if (next === this.selected) return;
    this.selected = next;
    this.onSelect?.(next);
    this.dispatchEvent(new Event('change'));
  }

  /** The master playlist's variants, with the automatic choice selected. */
  replace(renditions: readonly Rendition[]): void {
    this.selected = -1;
    this.replaceEntries(renditions, 'addrendition', 'removerendition');
  }
}

export class AudioTrack {
  private on: boolean;

  constructor(
    private readonly list: AudioTrackList,
    readonly id: string,
    readonly label: string,
    readonly language: string,
    enabled: boolean,
    readonly kind = 'main',
  ) {
    this.on = enabled;
  }

  get enabled(): boolean {
    return this.on;
  }

  /** Menus switch one track on and the others off; only switching on picks a track. */
  set enabled(value: boolean) {
    if (value === this.on) return;
    if (value) this.list.pick(this);
    else this.on = false;
  }

  /** @internal */
  set(value: boolean): void {
    this.on = value;
  }

  /** Media Chrome compares and passes track lists as JSON; the link back to the list stays out. */
  toJSON(): { id: string; label: string; language: string; kind: string; enabled: boolean } {
    return { id: this.id, label: this.label, language: this.language, kind: this.kind, enabled: this.on };
  }
}

/** The audio list: one track enabled at a time. */
export class AudioTrackList extends IndexedList<AudioTrack> {
  /** Called with the index of the track the viewer picked. */
  onSelect: ((index: number) => void) | null = null;

  replace(tracks: readonly { label: string; language: string; enabled: boolean }[]): void {
    const built = tracks.map((t, i) => new AudioTrack(this, String(i), t.label, t.language, t.enabled));
    this.replaceEntries(built, 'addtrack', 'removetrack');
  }

  /** Marks the track at `index` as the one playing, without asking for a switch. */
  markEnabled(index: number): void {
    const items = this.items;
    if (!items[index] || items[index].enabled) return;
    items.forEach((track, i) => track.set(i === index));
    this.dispatchEvent(new Event('change'));
  }

  /** @internal A track asked to be switched on. */
  pick(track: AudioTrack): void {
    const index = this.items.indexOf(track);
    if (index < 0) return;
    this.items.forEach((t) => t.set(t === track));
    this.onSelect?.(index);
    this.dispatchEvent(new Event('change'));
  }
}

/**
 * Puts the quality and audio lists that Media Chrome's menus read (`videoRenditions` and
 * `audioTracks`, the shape browsers and the media-tracks proposal give them) on a media element,
 * before Media Chrome first looks at it (it subscribes to the lists it finds then). hls.js knows
 * the master playlist's variants and renditions; these lists carry them to the menus and carry
 * the viewer's choice back. Chromium has no `audioTracks` without a flag, and no `videoRenditions`.
 */
export function installTrackLists(media: HTMLMediaElement): {
  renditions: RenditionList;
  audio: AudioTrackList;
} {
  const renditions = new RenditionList();
  const audio = new AudioTrackList();
  Object.defineProperty(media, 'videoRenditions', { value: renditions, configurable: true });
  Object.defineProperty(media, 'audioTracks', { value: audio, configurable: true });
  return { renditions, audio };
}
