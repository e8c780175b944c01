/*
 * Checks which Lottie files may be played as separately moving layers, using real files read
 * relative to the working directory, and how a picture is fitted into its box.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fitMatrix, transformsOnly } from './lottie_layers';

/**
 * Parses afresh on each call, so a test can alter its document without affecting the others.
 */
const read = (name: string) =>
  JSON.parse(readFileSync(`assets/lottie_animations/${name}`, 'utf8')) as Record<string, unknown>;
const layers = (doc: Record<string, unknown>) => doc.layers as Record<string, unknown>[];

describe('files that only move still pictures', () => {
  it('takes the bouncing ball, whose layers only move, turn, scale and fade', () => {
    expect(transformsOnly(read('cacho.json'))).toBe(true);
  });

  it('turns down a file with a changing shape', () => {
    // The globe's meridians change width frame by frame.
    expect(transformsOnly(read('93046-chrome.json'))).toBe(false);
  });

  it('turns down a layer shown for part of the time', () => {
    const doc = read('cacho.json');
    layers(doc)[2].ip = 10;
    expect(transformsOnly(doc)).toBe(false);
  });

  it('turns down mattes and inverted masks', () => {
    const matte = read('cacho.json');
    // `tt` is not among the allowed layer keys, so its mere presence turns the file down.
    layers(matte)[0].tt = 1;
    expect(transformsOnly(matte)).toBe(false);
    const inverted = read('cacho.json');
    (layers(inverted)[0].masksProperties as Record<string, unknown>[])[0].inv = true;
    expect(transformsOnly(inverted)).toBe(false);
  });
});

describe('fitting the picture into its box', () => {
  // A 100×200 picture in a 200×100 box has scales 2 and 0.5. Meet takes 0.5 and centres with (200
  // - 50) / 2 = 75; slice takes 2 and gives (100 - 400) / 2 = -150.
  it.each([
    ['none', 'matrix(2, 0, 0, 0.5, 0, 0)'],
    ['xMidYMid meet', 'matrix(0.5, 0, 0, 0.5, 75, 0)'],
    ['xMidYMid slice', 'matrix(2, 0, 0, 2, 0, -150)'],
  ])('%s', (aspect, matrix) => {
    expect(fitMatrix(100, 200, 200, 100, aspect)).toBe(matrix);
  });
});
