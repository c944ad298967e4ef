import { printLine } from '../platform/logger';

export interface LayoutConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export type LayoutOrientation = 'portrait' | 'landscape';

/** Landscape exactly when the width is the larger side; a square window is portrait. */
export function orientationOf(constraints: LayoutConstraints): LayoutOrientation {
  return constraints.maxWidth > constraints.maxHeight ? 'landscape' : 'portrait';
}

/**
 * The size grid: the window's extent across and along the portrait direction, refreshed on every
 * layout pass. screenWidth is always the shorter side and screenHeight the longer one.
 */
export class SizeGrid {
  static screenWidth: number;
  static screenHeight: number;
  private static _blockWidth: number;
  private static _blockHeight: number;

  init(constraints: LayoutConstraints, orientation: LayoutOrientation): void {
    if (orientation === 'portrait') {
      SizeGrid.screenWidth = constraints.maxWidth;
      SizeGrid.screenHeight = constraints.maxHeight;
    } else {
      SizeGrid.screenWidth = constraints.maxHeight;
      SizeGrid.screenHeight = constraints.maxWidth;
    }
    SizeGrid._blockWidth = SizeGrid.screenWidth / 100;
    SizeGrid._blockHeight = SizeGrid.screenHeight / 100;
    printLine(SizeGrid._blockWidth);
    printLine(SizeGrid._blockHeight);
  }
}
