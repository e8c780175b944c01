/*
 * Checks which Lottie files may play as one animation per layer, and the arithmetic that playback
 * rests on: fitting the picture, resuming loops and thinning keyframes. The file checks start from
 * real animations on disk and change one property at a time, so a refusal can be put down to that
 * property. The loop test replaces elements and the document timeline with fakes that read one
 * shared clock.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, onTestFinished } from 'vitest';
import { fitMatrix, Loops, plainLayers, transformsOnly, withoutRepeats } from './lottie_layers';

/**
 * Parses the file afresh on each call, so a test can change its copy without touching another's.
 * The path is relative to the directory the tests are run from.
 */
const read = (name: string) =>
  JSON.parse(readFileSync(`assets/lottie_animations/${name}`, 'utf8')) as Record<string, unknown>;
const layers = (doc: Record<string, unknown>) => doc.layers as Record<string, unknown>[];

describe('files that only move still pictures', () => {
  it('takes the bouncing ball, whose layers only move, turn, scale and fade', () => {
    expect(transformsOnly(read('cacho.json'))).toBe(true);
  });

  it('turns down a file with a changing shape, whose layers are still plain', () => {
    // The globe's meridians change width frame by frame; the play mark's ring its stroke.
    for (const name of ['93046-chrome.json', 'play_verde.json']) {
      expect(transformsOnly(read(name))).toBe(false);
      expect(plainLayers(read(name))).toBe(true);
    }
  });

  it('turns down a layer shown for part of the time', () => {
    const doc = read('cacho.json');
    layers(doc)[2].ip = 10;
    expect(transformsOnly(doc)).toBe(false);
    expect(plainLayers(doc)).toBe(false);
  });

  it('turns down mattes and inverted masks', () => {
    const matte = read('cacho.json');
    // The key alone is enough for a refusal: `tt` is not among the layer keys that `plainLayers`
    // accepts, whatever its value.
    layers(matte)[0].tt = 1;
    expect(transformsOnly(matte)).toBe(false);
    const inverted = read('cacho.json');
    (layers(inverted)[0].masksProperties as Record<string, unknown>[])[0].inv = true;
    expect(transformsOnly(inverted)).toBe(false);
  });
});

describe('fitting the picture into its box', () => {
  it.each([
    ['none', 'matrix(2, 0, 0, 0.5, 0, 0)'],
    ['xMidYMid meet', 'matrix(0.5, 0, 0, 0.5, 75, 0)'],
    ['xMidYMid slice', 'matrix(2, 0, 0, 2, 0, -150)'],
  ])('%s', (aspect, matrix) => {
    // The scales are 200/100 = 2 across and 100/200 = 0.5 down. Meet takes the smaller, leaving
    // (200 - 50) / 2 = 75 at each side; slice takes the larger, so the 400 px height starts at
    // (100 - 400) / 2 = -150.
    expect(fitMatrix(100, 200, 200, 100, aspect)).toBe(matrix);
  });
});

describe('loops that stop when out of sight', () => {
  /** An element whose animations are plain records of what was asked of them. */
  const target = () => {
    const made: { startTime: number | null; cancelled: boolean }[] = [];
    const el = {
      animate: () => {
        const a = {
          startTime: null as number | null,
          cancelled: false,
          // Follows the shared clock as a running animation would, since `pause` reads its
          // position from here.
          get currentTime() {
            return a.startTime === null ? null : clock - a.startTime;
          },
          cancel: () => {
            a.cancelled = true;
          },
        };
        made.push(a);
        return a;
      },
    } as unknown as Element;
    return { el, made };
  };
  let clock = 0;

  it('play in step, drop their animations when paused and go on from where they stopped', () => {
    // The page's timeline, which jsdom has not.
    Object.defineProperty(document, 'timeline', {
      configurable: true,
      value: {
        get currentTime() {
          return clock;
        },
      },
    });
    // The property is removed even if an expectation fails; that works only because it was defined
    // as configurable.
    onTestFinished(() => {
      delete (document as { timeline?: unknown }).timeline;
    });
    const [a, b] = [target(), target()];
    clock = 1000;
    const loops = new Loops(
      [
        { el: a.el, keys: [] },
        { el: b.el, keys: [] },
      ],
      1500,
    );
    loops.play();
    // A second call while playing must not start another set of animations.
    loops.play();
    expect([a.made.length, b.made.length]).toEqual([1, 1]);
    expect([a.made[0].startTime, b.made[0].startTime]).toEqual([1000, 1000]);
    // Two loops and 400 ms in.
    clock = 4400;
    loops.pause();
    expect([a.made[0].cancelled, b.made[0].cancelled]).toEqual([true, true]);
    expect(loops.animations).toEqual([]);
    clock = 9000;
    loops.play();
    // The pause came at 4400 - 1000 = 3400 ms, and 3400 % 1500 = 400, so the new start lies 400 ms
    // before the clock's 9000.
    expect([a.made[1].startTime, b.made[1].startTime]).toEqual([8600, 8600]);
  });
});

describe('stepped keyframes', () => {
  const key = (offset: number, transform: string, opacity = 1): Keyframe => ({
    offset,
    transform,
    opacity,
    easing: 'steps(1, jump-end)',
  });

  it('drops the keyframes that repeat the one before, and keeps both ends', () => {
    const keys = [
      key(0, 'none', 0),
      key(0.25, 'none', 0),
      key(0.5, 'scale(2)', 0),
      key(0.75, 'scale(2)', 1),
      key(0.875, 'scale(2)', 1),
      key(1, 'none', 0),
    ];
    // 0.25 and 0.875 repeat both transform and opacity and go; 0.75 stays because its opacity
    // alone changes.
    expect(withoutRepeats(keys).map((k) => k.offset)).toEqual([0, 0.5, 0.75, 1]);
    const still = [key(0, 'none'), key(0.5, 'none'), key(1, 'none')];
    // The last keyframe stays although it repeats, so the list still reaches offset 1.
    expect(withoutRepeats(still).map((k) => k.offset)).toEqual([0, 1]);
  });
});
