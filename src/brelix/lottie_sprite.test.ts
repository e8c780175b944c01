import { describe, expect, it } from 'vitest';
import { sheetGrid, sheetKeyframes } from './lottie_sprite';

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

/** The sheet position (in frames) that keyframes give at a progress, as Web Animations do. */
function frameAt(keys: Keyframe[], p: number, cols: number, rows: number): [number, number] {
  let at = 0;
  for (let i = 0; i < keys.length - 1; i++) if ((keys[i].offset as number) <= p) at = i;
  const [a, b] = [keys[at], keys[at + 1]];
  const local = (p - (a.offset as number)) / ((b.offset as number) - (a.offset as number));
  const steps = Number(/^steps\((\d+), jump-end\)$/.exec(a.easing ?? '')?.[1] ?? Number.NaN);
  const eased = Math.floor(local * steps) / steps;
  const xy = (k: Keyframe) =>
    /translate\((-?[\d.]+)%, (-?[\d.]+)%\)/.exec(String(k.transform))?.slice(1).map(Number) ?? [];
  const [ax, ay] = xy(a);
  const [bx, by] = xy(b);
  const x = ax + (bx - ax) * eased;
  const y = ay + (by - ay) * eased;
  // + 0: no negative zero.
  return [Math.round((-x * cols) / 100) + 0, Math.round((-y * rows) / 100) + 0];
}

describe('sheet keyframes', () => {
  it.each([
    [45, 1],
    [30, 3],
    [1, 4],
  ])('%i columns × %i rows show every frame once, in order, for the same time', (cols, rows) => {
    const keys = sheetKeyframes(cols, rows);
    const frames = cols * rows;
    const shown = Array.from({ length: frames }, (_, f) => {
      // The middle of each frame's time and just inside both of its ends.
      const at = [f + 0.5, f + 0.01, f + 0.99].map((t) => frameAt(keys, t / frames, cols, rows));
      return at.map(([c, r]) => r * cols + c);
    });
    expect(shown).toEqual(Array.from({ length: frames }, (_, f) => [f, f, f]));
    expect(keys.at(-1)?.offset).toBe(1);
  });
});
