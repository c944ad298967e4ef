// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AUDIO_RENDITIONS, LOOP_LENGTH, MEDIA_DIR, VIDEO_VARIANTS } from '../src/hls.ts';
import { parseAttributes, parseMediaPlaylist, withChannel, type MediaPlaylist } from './helpers.ts';

const t = withChannel();

const MEDIA_PLAYLISTS = ['video/360p.m3u8', 'video/180p.m3u8', 'audio/fr.m3u8', 'audio/en.m3u8'];

/**
 * Moves the shared clock and leaves it there. The reset between tests does not restore the time,
 * so a test should derive its expectations from t.time or from the time it passes in.
 */
async function playlistAt(time: number, path = 'video/360p.m3u8'): Promise<MediaPlaylist> {
  t.time = time;
  const res = await t.get(`/live/${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
  expect(res.headers.get('cache-control')).toBe('no-cache');
  return parseMediaPlaylist(await res.text());
}

/** Discontinuity number of every listed segment, keyed by media sequence. */
function discontinuityNumbers(p: MediaPlaylist): Map<number, number> {
  const numbers = new Map<number, number>();
  // The playlist's own number belongs to its first segment. A tag counts before its segment is
  // stored, since it stands in front of that segment: starting at 7 with a tag on the third
  // segment gives 7, 7, 8, 8 and so on.
  let current = p.discontinuitySequence;
  p.segments.forEach((s, i) => {
    if (s.discontinuity) current++;
    numbers.set(p.mediaSequence + i, current);
  });
  return numbers;
}

describe('master playlist', () => {
  it('lists two or more video variants sharing one audio group of two renditions', async () => {
    const res = await t.get('/live/master.m3u8');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const lines = (await res.text()).trim().split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    expect(lines).toContain('#EXT-X-VERSION:3');

    const audio = lines.filter((l) => l.startsWith('#EXT-X-MEDIA:')).map((l) => parseAttributes(l.slice(13)));
    expect(
      audio.map((a) => [a.TYPE, a['GROUP-ID'], a.NAME, a.LANGUAGE, a.DEFAULT, a.AUTOSELECT, a.URI]),
    ).toEqual([
      ['AUDIO', 'aud', 'Français', 'fr', 'YES', 'YES', 'audio/fr.m3u8'],
      ['AUDIO', 'aud', 'English', 'en', 'NO', 'YES', 'audio/en.m3u8'],
    ]);

    // The variant's URI is on the line after its tag, hence lines[i + 1]. The slice drops the 18
    // characters of the tag name and colon, leaving the attribute list.
    const variants = lines.flatMap((l, i) =>
      l.startsWith('#EXT-X-STREAM-INF:')
        ? [{ ...parseAttributes(l.slice(18)), uri: lines[i + 1]! } as Record<string, string>]
        : [],
    );
    expect(variants.map((v) => [v.RESOLUTION, v.CODECS, v.AUDIO, v.uri])).toEqual([
      ['640x360', 'avc1.42c01e,mp4a.40.2', 'aud', 'video/360p.m3u8'],
      ['320x180', 'avc1.42c01e,mp4a.40.2', 'aud', 'video/180p.m3u8'],
    ]);
    // Declared bandwidth must cover the heaviest video segment plus the heaviest audio one.
    for (const v of variants) {
      const name = v.uri!.replace(/^video\/|\.m3u8$/g, '');
      const peakBytes = (dir: string) =>
        Math.max(
          ...Array.from({ length: LOOP_LENGTH }, (_, i) => readFileSync(`${MEDIA_DIR}${dir}/${i}.ts`).length),
        );
      // Bytes times 8 over the 2 seconds of a segment gives bits per second. Peaks of 100,000 and
      // 20,000 bytes would need a declared bandwidth of at least 480,000.
      expect(Number(v.BANDWIDTH)).toBeGreaterThanOrEqual(((peakBytes(name) + peakBytes('fr')) * 8) / 2);
      expect(Number(v['AVERAGE-BANDWIDTH'])).toBeLessThanOrEqual(Number(v.BANDWIDTH));
    }
  });
});

describe('live media playlists', () => {
  it('keep a 6-segment live window whose media sequence follows the clock', async () => {
    // The slot is the number of whole 2 s periods since the epoch, and the window ends with it. At
    // 21,500 ms the slot is 10, so segments 5 to 10 are listed, and segment 5 is dated 10,000 ms.
    const slot = Math.floor(t.time / 2000);
    const p = await playlistAt(t.time);
    expect(p).toMatchObject({ version: 3, targetDuration: 2, endList: false, mediaSequence: slot - 5 });
    expect(p.segments).toHaveLength(6);
    p.segments.forEach((s, i) => {
      expect(s.duration).toBe(2);
      expect(s.uri).toBe(`seg/360p/${slot - 5 + i}.ts`);
      expect(Date.parse(s.programDateTime!)).toBe((slot - 5 + i) * 2000);
    });

    // Within a 2 s slot nothing moves; each further 2 s adds exactly one.
    const start = slot * 2000;
    // Starts from the exact slot boundary, because the clock may stand anywhere inside a slot;
    // 1999 ms later is the last moment before the window moves.
    expect((await playlistAt(start)).mediaSequence).toBe(slot - 5);
    expect((await playlistAt(start + 1999)).mediaSequence).toBe(slot - 5);
    for (let k = 1; k <= 4; k++)
      expect((await playlistAt(start + k * 2000)).mediaSequence).toBe(slot - 5 + k);
  });

  it('mark every loop wrap with a discontinuity that stays consistent as the window slides', async () => {
    const start = Math.floor(t.time / 2000) * 2000;
    const seen = new Map<number, number>();
    let wrapsAtFirstSegment = 0;
    // 20 steps cover more than three wraps, including windows that begin on a wrap.
    for (let step = 0; step < 20; step++) {
      const p = await playlistAt(start + step * 2000);
      if (p.mediaSequence % LOOP_LENGTH === 0) wrapsAtFirstSegment++;
      // The number counts the wraps up to and including the first listed segment. A window
      // starting at 12, with a loop of 6, announces 2, which already covers the wrap at 12.
      expect(p.discontinuitySequence).toBe(Math.floor(p.mediaSequence / LOOP_LENGTH));
      p.segments.forEach((s, i) => {
        const seq = p.mediaSequence + i;
        // The tag sits exactly where file 5 is followed by file 0 again.
        expect(s.discontinuity).toBe(i > 0 && seq % LOOP_LENGTH === 0);
      });
      for (const [seq, n] of discontinuityNumbers(p)) {
        // Neighbouring windows overlap, so most segments are met several times. Each must keep the
        // number it had when first seen, even after the tag has left the window.
        if (seen.has(seq)) expect(n, `segment ${seq} changed discontinuity number`).toBe(seen.get(seq));
        seen.set(seq, n);
      }
    }
    // Guards the test itself: without a window that begins on a wrap, the case where the tag is
    // left out would go unchecked.
    expect(wrapsAtFirstSegment).toBeGreaterThan(0);
    // Across the whole run, the number increases by one at each wrap and only there.
    const sequences = [...seen.keys()].sort((a, b) => a - b);
    // The window slides by one segment per step, so the collected sequences have no gaps and seq -
    // 1 is present for every entry after the first.
    for (const seq of sequences.slice(1)) {
      expect(seen.get(seq)! - seen.get(seq - 1)!).toBe(seq % LOOP_LENGTH === 0 ? 1 : 0);
    }
  });

  it('number segments identically in every rendition', async () => {
    // The four calls run together, which works because they all set the clock to the same time.
    const lists = await Promise.all(MEDIA_PLAYLISTS.map((path) => playlistAt(t.time, path)));
    // Strips the rendition's folder, so seg/360p/12.ts and seg/fr/12.ts both become 12.ts.
    // Durations, dates and discontinuities remain in the comparison.
    const shape = (p: MediaPlaylist) => ({
      mediaSequence: p.mediaSequence,
      discontinuitySequence: p.discontinuitySequence,
      segments: p.segments.map((s) => ({ ...s, uri: s.uri.replace(/^seg\/[a-z0-9]+\//, '') })),
    });
    for (const p of lists.slice(1)) expect(shape(p)).toEqual(shape(lists[0]!));
    expect(lists.map((p) => p.segments[0]!.uri.split('/')[1])).toEqual(['360p', '180p', 'fr', 'en']);
  });

  it('take a longer window and can leave out the program date-time', async () => {
    const res = await fetch(`${t.channel.url}/__control/stream`, {
      method: 'POST',
      body: JSON.stringify({ windowSegments: 15, dateTime: false }),
    });
    expect(res.status).toBe(200);
    const p = await playlistAt(t.time);
    expect(p.segments).toHaveLength(15);
    expect(p.mediaSequence).toBe(Math.floor(t.time / 2000) - 14);
    expect(p.segments.every((s) => s.programDateTime === undefined)).toBe(true);
  });

  it('serve 6 s segments made of three loop files, a discontinuity at each loop wrap', async () => {
    await fetch(`${t.channel.url}/__control/stream`, {
      method: 'POST',
      body: JSON.stringify({ segmentSeconds: 6 }),
    });
    const p = await playlistAt(t.time);
    const slot = Math.floor(t.time / 6000);
    expect(p).toMatchObject({ targetDuration: 6, mediaSequence: slot - 5 });
    p.segments.forEach((s, i) => {
      expect(s).toMatchObject({ duration: 6, uri: `seg6/360p/${slot - 5 + i}.ts` });
      // One 6 s segment takes three of the six loop files, so two segments make a loop and the
      // wrap falls on even sequences.
      expect(s.discontinuity).toBe(i > 0 && (slot - 5 + i) % 2 === 0);
    });
    const odd = Buffer.from(await (await t.get('/live/audio/seg6/fr/7.ts')).arrayBuffer());
    // Segment 7 begins at file 7 * 3 = 21, and 21 mod 6 is 3, so its bytes are files 3, 4 and 5
    // joined in order.
    const files = [3, 4, 5].map((n) => readFileSync(`${MEDIA_DIR}fr/${n}.ts`));
    expect(odd.equals(Buffer.concat(files))).toBe(true);
    const bad = await fetch(`${t.channel.url}/__control/stream`, {
      method: 'POST',
      body: '{"segmentSeconds":4}',
    });
    expect(bad.status).toBe(400);
  });

  it('freeze for the time asked, the audio playlists resuming after the video ones', async () => {
    const start = Math.floor(t.time / 2000) * 2000;
    // Puts the clock on a slot boundary before the post, so the frozen window and the later
    // offsets can be worked out in whole slots.
    t.time = start;
    const res = await fetch(`${t.channel.url}/__control/stream`, {
      method: 'POST',
      body: JSON.stringify({ freezeMs: 20_000, audioLagMs: 6_000 }),
    });
    expect(res.status).toBe(200);
    const frozen = Math.floor(start / 2000) - 5;
    // The two reads run one after the other at the same fake time, giving the video sequence first
    // and the audio one second.
    const sequences = async (at: number) => [
      (await playlistAt(at, 'video/360p.m3u8')).mediaSequence,
      (await playlistAt(at, 'audio/fr.m3u8')).mediaSequence,
    ];
    expect(await sequences(start + 10_000)).toEqual([frozen, frozen]);
    // Video is released at 20 s and jumps to the live position, 22 / 2 = 11 segments on, instead
    // of continuing from where it stopped. Audio is held until 20 + 6 = 26 s, where both read 13.
    expect(await sequences(start + 22_000)).toEqual([frozen + 11, frozen]);
    expect(await sequences(start + 26_000)).toEqual([frozen + 13, frozen + 13]);
  });

  it('start at sequence 0 rather than going negative right after the epoch', async () => {
    // At 3000 ms the slot is 1, so the window would begin at -4. It is held at 0 and still lists
    // six segments.
    const p = await playlistAt(3000);
    expect(p.mediaSequence).toBe(0);
    expect(p.segments.map((s) => s.uri)).toEqual([0, 1, 2, 3, 4, 5].map((n) => `seg/360p/${n}.ts`));
  });
});

describe('segments', () => {
  // The sequences map to files 3, 0, 1 and 0: a very large number, an exact multiple of the loop,
  // one just past a wrap, and zero.
  it.each([
    ['video/seg/360p', '360p', 898_860_285],
    ['video/seg/180p', '180p', 12],
    ['audio/seg/fr', 'fr', 7],
    ['audio/seg/en', 'en', 0],
  ])('%s/<seq>.ts serves the loop file at seq mod 6', async (prefix, dir, seq) => {
    const res = await t.get(`/live/${prefix}/${seq}.ts`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(readFileSync(`${MEDIA_DIR}${dir}/${seq % LOOP_LENGTH}.ts`))).toBe(true);
  });

  it.each([
    'other.m3u8', // the feed's decoy hls_url
    'missing.m3u8',
    'video/720p.m3u8',
    'audio/de.m3u8',
    'video/seg/999p/1.ts',
    'audio/seg/360p/1.ts', // a video rendition under audio/
    'video/seg/360p/-1.ts',
    'video/seg/360p/01.ts',
    'video/seg/360p/1.mp4',
  ])('/live/%s is a 404', async (path) => {
    expect((await t.get(`/live/${path}`)).status).toBe(404);
  });
});

// Timestamps and keyframes of the committed loop, read straight from the MPEG-TS packets.
function firstPes(file: Buffer): { pts: number; randomAccess: boolean } {
  // Steps through whole 188-byte packets; a shorter remainder at the end is not read.
  for (let at = 0; at + 188 <= file.length; at += 188) {
    expect(file[at], 'MPEG-TS sync byte').toBe(0x47);
    const unitStart = (file[at + 1]! & 0x40) !== 0;
    const adaptation = (file[at + 3]! >> 4) & 0x3;
    // The adaptation field's length byte does not count itself, hence the 1. A length of 7 moves
    // the payload to 12 bytes after the packet start.
    const afLength = adaptation & 0x2 ? file[at + 4]! + 1 : 0;
    const payload = at + 4 + afLength;
    if (!unitStart || !(adaptation & 0x1)) continue;
    // Program tables also set the unit start flag, but their payload lacks the 0, 0, 1 prefix of a
    // PES packet, so they are passed over.
    if (file[payload] !== 0 || file[payload + 1] !== 0 || file[payload + 2] !== 1) continue;
    const p = payload + 9;
    // The 33-bit timestamp is spread over five bytes with marker bits between its parts.
    // Multiplication is used because JavaScript shifts work on 32 bits. The parts 0, 0, 5, 126 and
    // 32 give 5 * 32768 + 126 * 128 + 32 = 180,000.
    const pts =
      ((file[p]! >> 1) & 0x07) * 2 ** 30 +
      file[p + 1]! * 2 ** 22 +
      (file[p + 2]! >> 1) * 2 ** 15 +
      file[p + 3]! * 2 ** 7 +
      (file[p + 4]! >> 1);
    // The flags byte exists only when the adaptation field is longer than its length byte, so that
    // is checked before the random access bit is read.
    return { pts, randomAccess: afLength > 1 && (file[at + 5]! & 0x40) !== 0 };
  }
  throw new Error('no PES packet found');
}

describe('committed media loop', () => {
  const renditions = [...VIDEO_VARIANTS, ...AUDIO_RENDITIONS].map((r) => r.name);
  // Read once while the tests are being collected and shared by both, so an unreadable media file
  // fails before either test runs.
  const starts = new Map(
    renditions.map((name) => [
      name,
      Array.from({ length: LOOP_LENGTH }, (_, i) => firstPes(readFileSync(`${MEDIA_DIR}${name}/${i}.ts`))),
    ]),
  );

  it('has 2 s segments with continuous timestamps, aligned across renditions', () => {
    const reference = starts.get('360p')!.map((s) => s.pts);
    // After slice(1), index i points at the preceding timestamp in the full list. The clock runs
    // at 90,000 ticks per second, so neighbours differ by 180,000.
    reference.slice(1).forEach((pts, i) => expect(pts - reference[i]!).toBe(2 * 90_000));
    for (const name of renditions)
      expect(
        starts.get(name)!.map((s) => s.pts),
        name,
      ).toEqual(reference);
  });

  it('opens every video segment on a random access point', () => {
    for (const v of VIDEO_VARIANTS)
      expect(starts.get(v.name)!.map((s) => s.randomAccess)).toEqual(Array(LOOP_LENGTH).fill(true));
  });
});
