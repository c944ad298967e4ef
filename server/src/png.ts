// Minimal PNG encoder for the generated thumbnails and logo: 8-bit RGB, no interlace,
// one IDAT chunk compressed with zlib. Good enough for flat colours and stripes.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

/** Encodes a width×height image whose pixel colours come from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad PNG size ${width}x${height}`);
  }
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter type "None" for every row
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour RGB
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering
  ihdr[12] = 0; // no interlace
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A stable, fairly saturated colour for an id, so every video gets its own tint. */
export function colourFor(id: string): Rgb {
  const digest = createHash('sha1').update(id).digest();
  // Keep each channel within 40..215 so the lighter stripe stays visible.
  return [40 + (digest[0]! % 176), 40 + (digest[1]! % 176), 40 + (digest[2]! % 176)];
}

/** Thumbnail for a video or playlist: the id's colour with a lighter band across the middle. */
export function thumbnailPng(id: string, width: number, height: number): Buffer {
  const base = colourFor(id);
  const light: Rgb = [base[0] + 40, base[1] + 40, base[2] + 40];
  const top = Math.floor(height / 3);
  const bottom = Math.ceil((2 * height) / 3);
  return encodePng(width, height, (_x, y) => (y >= top && y < bottom ? light : base));
}

/** Channel logo: a dark square with a red diagonal band. */
export function logoPng(size = 128): Buffer {
  const dark: Rgb = [18, 18, 28];
  const red: Rgb = [220, 30, 45];
  return encodePng(size, size, (x, y) => (Math.abs(x - y) < size / 6 ? red : dark));
}
