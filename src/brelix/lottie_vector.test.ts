/*
 * Checks the vector drawing against real animation files read from disk and against small
 * properties written in place. One unchanged file has to be accepted, then copies of it, each with
 * a single edit, have to be refused, so a refusal can be put down to that edit. The easing is
 * tested both by itself and through keyed values, and the still picture is parsed back from its
 * text to look at its elements.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bezierEase, valueAt, vectorDrawable } from './lottie_vector';
import { firstFrameSvg } from './lottie_vector_still';

type Json = Record<string, unknown>;
/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * `assets`. Each call parses the file anew, so edits made to one result reach no other case.
 */
const read = (name: string) =>
  JSON.parse(readFileSync(`assets/lottie_animations/${name}`, 'utf8')) as Json;
const layers = (doc: Json) => doc.layers as Json[];
/**
 * Returns the document's own array, not a copy: the cases below change the document through it.
 */
const shapesOf = (doc: Json, n: number) => layers(doc)[n].shapes as Json[];

describe('files drawn without lottie-web', () => {
  it('takes the start screen ball and the five stars', () => {
    expect(vectorDrawable(read('cacho.json'))).toBe(true);
    expect(vectorDrawable(read('95528-give-5-star.json'))).toBe(true);
  });

  it.each<[string, (doc: Json) => void]>([
    ['a rectangle', (d) => shapesOf(d, 2).unshift({ ty: 'rc', p: { a: 0, k: [0, 0] } })],
    ['trimmed paths', (d) => shapesOf(d, 2).unshift({ ty: 'tm' })],
    ['a dashed stroke', (d) => ((shapesOf(d, 0)[0].it as Json[])[1].d = [])],
    ['a subtracted mask', (d) => ((layers(d)[0].masksProperties as Json[])[0].mode = 's')],
    ['a blend mode', (d) => ((shapesOf(d, 2)[0].it as Json[])[1].bm = 3)],
    ['a parent that is not there', (d) => (layers(d)[0].parent = 99)],
    ['split position', (d) => ((layers(d)[2].ks as Json).p = { s: true, x: {}, y: {} })],
    [
      'a curved motion path',
      (d) => {
        // Needs this layer's position to be keyframed: a fixed position would have plain numbers
        // in `k`, and setting `to` on one would throw.
        const keys = ((layers(d)[1].ks as Json).p as Json).k as Json[];
        keys[0].to = [0, 40, 0];
        keys[0].ti = [0, -40, 0];
      },
    ],
    ['a skew', (d) => ((layers(d)[2].ks as Json).sk = { a: 0, k: 20 })],
  ])('turns down %s', (_, change) => {
    const doc = read('cacho.json');
    change(doc);
    expect(vectorDrawable(doc)).toBe(false);
  });
});

describe('keyframes', () => {
  it('eases between keys along the cubic bezier and holds outside them', () => {
    const prop = {
      a: 1,
      k: [
        { t: 10, s: [0, 100], o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
        { t: 20, s: [10, 300] },
      ],
    };
    expect(valueAt(prop, 0)).toEqual([0, 100]);
    expect(valueAt(prop, 25)).toEqual([10, 300]);
    // Symmetric ease in and out: halfway in time is halfway in value.
    const mid = valueAt(prop, 15);
    // Time 15 is progress 0.5, which this curve maps to 0.5: 0 + 10 × 0.5 = 5 and 100 + 200 × 0.5
    // = 200. The single easing serves both components.
    expect(mid[0]).toBeCloseTo(5, 6);
    expect(mid[1]).toBeCloseTo(200, 6);
    // Slow at the start: a tenth of the time is well under a tenth of the way.
    expect(valueAt(prop, 11)[0]).toBeLessThan(0.5);
  });

  // Each row is x1, y1, x2, y2, the time x and the expected y. The last has its control points on
  // the diagonal, so y equals x.
  it.each([
    [0.42, 0, 0.58, 1, 0.25, 0.1291],
    [0.55, 0, 0.9, 0.9, 0.5, 0.2559],
    [0, 0, 1, 1, 0.3, 0.3],
  ])('bezier (%s, %s, %s, %s) at %s is %s', (x1, y1, x2, y2, x, y) => {
    expect(bezierEase(x1, y1, x2, y2, x)).toBeCloseTo(y, 3);
  });

  it('holds a key marked as a hold', () => {
    const prop = {
      a: 1,
      k: [
        { t: 0, s: [1], h: 1 },
        { t: 10, s: [5] },
      ],
    };
    // Interpolated linearly, 9.9 would give 4.96; the hold keeps 1 until the next key's exact
    // time.
    expect(valueAt(prop, 9.9)).toEqual([1]);
    expect(valueAt(prop, 10)).toEqual([5]);
  });
});

describe('the first frame as a still picture', () => {
  it('draws every layer as it stands at the first frame, clipped and fitted as asked', () => {
    const text = firstFrameSvg(read('play_verde.json'), 'xMidYMid meet');
    const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    // XML parsing supplies no default namespace, so this fails if the text leaves out its `xmlns`.
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 120 120');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    const rect = svg.querySelector('clipPath#frame > rect');
    expect([rect?.getAttribute('width'), rect?.getAttribute('height')]).toEqual(['120', '120']);
    // Bottom first: the ring at 70 % and its stroke 8 wide, then the mark, both centred.
    const layers = [...(svg.querySelector('g[clip-path="url(#frame)"]')?.children ?? [])];
    // Compared as strings, so number format and spacing count too. The shift of 60, 60 is the
    // middle of the 120 × 120 view box.
    expect(layers.map((g) => [g.getAttribute('transform'), g.getAttribute('opacity')])).toEqual([
      ['matrix(1, 0, 0, 1, 60, 60)', '0.7'],
      ['matrix(1, 0, 0, 1, 60, 60)', '1'],
    ]);
    expect(layers[0].querySelector('path[stroke]')?.getAttribute('stroke-width')).toBe('8');
  });
});
