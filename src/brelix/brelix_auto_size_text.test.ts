/*
 * Checks the two size searches as plain functions, with no page or canvas behind them. One takes a
 * yes/no fit test that records each size it is asked about, so the number of layouts can be
 * bounded along with the answer. The other takes a width function proportional to size, so each
 * expected size and its certainty follow from simple arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { canvasFit, fittingSize, MAX_FIT_MEASURES } from './brelix_auto_size_text';

describe('fittingSize', () => {
  // A text that fits at `limit` and below; counts the layouts it is measured in.
  const fitting = (limit: number) => {
    const measured: number[] = [];
    const fits = (size: number) => {
      measured.push(size);
      return size <= limit;
    };
    return { measured, fits };
  };

  // For 16 down to 12 with limit 14, the sizes tried are 16, 12, 14 and 15, leaving 14. When
  // nothing fits, the smallest size is still returned.
  it.each([
    ['fits at the largest size', 24, 12, 30, 24],
    ['fits nowhere', 24, 12, 5, 12],
    ['fits in the middle of a short range', 16, 12, 14, 14],
    ['fits just above the smallest size', 96, 12, 13, 13],
    ['fits just below the largest size', 96, 12, 95, 95],
    ['has one size only', 12, 12, 5, 12],
  ])('gives the largest fitting size when the text %s', (_, max, min, limit, expected) => {
    const { measured, fits } = fitting(limit);
    expect(fittingSize(max, min, fits)).toBe(expected);
    expect(measured.length).toBeLessThanOrEqual(MAX_FIT_MEASURES);
  });

  it('stays within its measures over a wide range, giving a size that fits', () => {
    for (let limit = 1; limit <= 400; limit += 7) {
      // A fresh recorder for each limit, since the count would otherwise add up across searches.
      const { measured, fits } = fitting(limit);
      const size = fittingSize(400, 1, fits);
      expect(measured.length).toBeLessThanOrEqual(MAX_FIT_MEASURES);
      expect(size <= limit || size === 1).toBe(true);
      // Eight halvings of 399 px leave steps of under 2 px.
      expect(size).toBeGreaterThan(Math.min(limit, 400) - 2);
    }
  });
});

describe('canvasFit', () => {
  // A font whose line is `perPx` wide for each pixel of size.
  const linear = (perPx: number) => (size: number) => size * perPx;

  // At 10 px per size and limit 140.05, size 14 is 140 wide, within the 0.1 tolerance, so the
  // answer is unsure. At 149.95 it is size 15, 150 wide, that comes too close.
  it.each([
    ['fits at the largest size', 8, 200, 16, true],
    ['fits in the middle', 10, 140.5, 14, true],
    ['fits nowhere: the smallest', 100, 50, 12, true],
    ['is a hair from the edge at the answer', 10, 140.05, 14, false],
    ['is a hair from the edge one size larger', 10, 149.95, 14, false],
  ])('from any start, when the line %s', (_, perPx, limit, size, sure) => {
    // Starting at 12 walks up, at 16 walks down; both must meet at the same answer.
    for (const start of [12, 14, 16]) {
      expect(canvasFit(linear(perPx), limit, 12, 16, start)).toEqual({ size, sure });
    }
  });
});
