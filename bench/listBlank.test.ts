import { describe, expect, it } from 'vitest';
import { longestBlankRun, type BlankArea, type Picture } from './listBlank';

const WHITE = [255, 255, 255] as const;
const CARD = [230, 230, 230] as const;
const TEXT = [20, 20, 20] as const;

/** A 100×400 screen: a list of 100 px slots (94 px cards, 6 px apart) from y 50, the slots `unbuilt` left bare. */
function listPicture(unbuilt: readonly number[], noise = 0): Picture {
  const width = 100;
  const height = 400;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const slot = Math.floor((y - 50) / 100);
      const inCard = y >= 50 && (y - 50) % 100 < 94 && !unbuilt.includes(slot);
      // A title line across the text side (x 40 and on) near the card's top.
      const inText = inCard && x >= 40 && (y - 50) % 100 >= 10 && (y - 50) % 100 < 24;
      const color = inText ? TEXT : inCard ? CARD : WHITE;
      // JPEG-like noise, alternating, on every channel.
      const jitter = (x + y) % 2 ? noise : -noise;
      const at = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel++)
        data[at + channel] = Math.max(0, Math.min(255, color[channel]! + jitter));
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}

const list: BlankArea = {
  left: 0,
  top: 50,
  right: 100,
  bottom: 400,
  bandFrom: 40,
  axis: 'y',
  background: WHITE,
};

describe('longestBlankRun', () => {
  it.each([
    ['a fully built list: only the gaps between cards', [], 0, 6],
    ['a fully built list under JPEG noise', [], 8, 6],
    ['one slot not built: the slot and the gaps on each side', [1], 0, 106],
    ['two slots in a row not built', [1, 2], 0, 206],
    ['the last slot not built, cut by the bottom of the view', [3], 0, 56],
  ])('%s', (_what, unbuilt, noise, longest) => {
    expect(longestBlankRun(listPicture(unbuilt, noise), list)).toBe(longest);
  });

  it('sees only the list area and the band it is given', () => {
    // Above the list (y 0 to 50) the screen is bare, but that is not the list.
    expect(longestBlankRun(listPicture([]), { ...list, top: 0 })).toBe(50);
    // Cards paint their surface on the left too: a band there still sees a built list.
    expect(longestBlankRun(listPicture([]), { ...list, bandFrom: 0, bandTo: 30 })).toBe(6);
  });

  it('measures columns for a list that moves sideways', () => {
    // The same picture turned: built columns of the row from x 50, the one at 150 to 250 bare.
    const upright = listPicture([1]);
    const turned = new Uint8Array(upright.data.length);
    for (let y = 0; y < 400; y++)
      for (let x = 0; x < 100; x++)
        turned.set(upright.data.subarray((y * 100 + x) * 4, (y * 100 + x) * 4 + 4), (x * 400 + y) * 4);
    const row: BlankArea = {
      left: 50,
      top: 0,
      right: 400,
      bottom: 100,
      bandFrom: 40,
      axis: 'x',
      background: WHITE,
    };
    expect(longestBlankRun({ width: 400, height: 100, data: turned }, row)).toBe(106);
  });
});
