import { describe, expect, it } from 'vitest';
import { sheetGrid } from './lottie_sprite';

describe('sheet of frames', () => {
  it.each([
    // An icon 40 × 20 at 2×: one row.
    [45, 80, 40, { cols: 45, rows: 1 }],
    // The promotion card's stars: too wide for one row, so full rows of a divisor.
    [90, 546, 80, { cols: 30, rows: 3 }],
    // A prime frame count too wide for one row cannot be laid out in full rows.
    [97, 200, 200, null],
    // Too many pixels: plays live.
    [60, 780, 1688, null],
    [0, 80, 40, null],
    [45, 0, 40, null],
  ])('%i frames of %i × %i: %j', (frames, w, h, grid) => {
    expect(sheetGrid(frames, w, h)).toEqual(grid);
  });
});
