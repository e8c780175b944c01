/*
 * Checks backdropLayout on both sides of its width threshold: at 766 the boxes still stack at half
 * height, at 767 they share the width, 383.5 each.
 */
import { describe, expect, it } from 'vitest';
import { backdropLayout } from './channel_backdrop';

describe('background animation layout', () => {
  it.each([
    [390, 844, 'column', 390, 422],
    [766, 1000, 'column', 766, 500],
    [767, 400, 'row', 383.5, 400],
    [1280, 800, 'row', 640, 800],
  ] as const)('at %i × %i: %s of %d × %d boxes', (width, height, direction, boxW, boxH) => {
    expect(backdropLayout(width, height)).toEqual({
      direction,
      box: { width: boxW, height: boxH },
    });
  });
});
