// Blank list in a picture of the screen: the longest run of rows (or columns, for a list that
// moves sideways) inside the list's area where a band across it, the cards' text side, holds
// nothing but the background. A built card paints its surface and text there; a place whose card
// is not built yet shows the bare background, as tall as the slots missing.

export interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row after row. */
  data: Uint8Array;
}

/** Where to look, in the picture's pixels. */
export interface BlankArea {
  /** The list's area, clipped to the view: the run is measured along `axis` inside it. */
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The band across the list that a built card always paints (for x, from `left` to `right` by default). */
  bandFrom?: number;
  bandTo?: number;
  /** 'y': runs of rows, for a list that moves up and down; 'x': runs of columns. */
  axis: 'x' | 'y';
  /** The list's background, RGB. */
  background: readonly [number, number, number];
}

/** How far a channel may be from the background and still count as it (JPEG's noise). */
const TOLERANCE = 14;

/** The longest run, in pixels of the picture, of rows (or columns) that hold only the background. */
export function longestBlankRun(picture: Picture, area: BlankArea): number {
  const y = area.axis === 'y';
  const clip = (value: number, max: number) => Math.max(0, Math.min(max, Math.round(value)));
  const alongFrom = y ? clip(area.top, picture.height) : clip(area.left, picture.width);
  const alongTo = y ? clip(area.bottom, picture.height) : clip(area.right, picture.width);
  const crossMax = y ? picture.width : picture.height;
  const crossFrom = clip(area.bandFrom ?? (y ? area.left : area.top), crossMax);
  const crossTo = clip(area.bandTo ?? (y ? area.right : area.bottom), crossMax);
  const [r, g, b] = area.background;
  const { data, width } = picture;
  const isBackground = (along: number, cross: number) => {
    const at = (y ? along * width + cross : cross * width + along) * 4;
    return (
      Math.abs(data[at]! - r) <= TOLERANCE &&
      Math.abs(data[at + 1]! - g) <= TOLERANCE &&
      Math.abs(data[at + 2]! - b) <= TOLERANCE
    );
  };
  let longest = 0;
  let run = 0;
  for (let along = alongFrom; along < alongTo; along++) {
    let blank = crossTo > crossFrom;
    for (let cross = crossFrom; blank && cross < crossTo; cross++) blank = isBackground(along, cross);
    run = blank ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}
