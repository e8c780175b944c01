import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sheetFrameAt, sheetGrid, sheetKeyframes, sheetTicket } from './lottie_sprite';

describe('sheet of frames', () => {
  it.each([
    // An icon 40 × 20 at 2×: one row.
    [45, 80, 40, { cols: 45, rows: 1 }],
    // Stars across a card: too wide for one row, so full rows of a divisor.
    [90, 546, 80, { cols: 6, rows: 15 }],
    // The channel backdrop on a phone, at half a pixel per CSS pixel.
    [90, 195, 211, { cols: 18, rows: 5 }],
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

describe('the frame a sheet shows at a time', () => {
  it.each([
    [90, 3000],
    [4, 1000],
    [1, 500],
  ])(
    '%i frames over %i ms: each frame for its share, in order, loop after loop',
    (frames, duration) => {
      const step = duration / frames;
      const shown = Array.from({ length: frames }, (_, f) =>
        // Just inside both ends of the frame's time, in the first loop and two loops later.
        [f * step + 0.01, (f + 1) * step - 0.01, 2 * duration + (f + 0.5) * step].map((t) =>
          sheetFrameAt(t, duration, frames),
        ),
      );
      expect(shown).toEqual(Array.from({ length: frames }, (_, f) => [f, f, f]));
      // The same frames as the stepped keyframes of the sheet (all in one row).
      const keys = sheetKeyframes(frames, 1);
      for (let f = 0; f < frames; f++) {
        expect(frameAt(keys, (f + 0.5) / frames, frames, 1)[0]).toBe(
          sheetFrameAt((f + 0.5) * step, duration, frames),
        );
      }
    },
  );
});

// --- drawing the sheets --------------------------------------------------------------------

const lottie = vi.hoisted(() => ({ loadAnimation: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light_canvas', () => ({ default: lottie }));

const STEP_MS = 3;
let now = 0;
let idle: ((deadline: IdleDeadline) => void)[] = [];
/** Frames the player was put on, by the slice it was drawn in. */
let slices: number[][] = [];
/** Where each frame landed on a sheet canvas. */
let placed: [number, number][] = [];

class FakeCanvas {
  readonly context = {
    filter: '',
    clearRect: () => {},
    drawImage: (_: unknown, x: number, y: number) => {
      if (this.width > 100) placed.push([x, y]);
    },
  };
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return this.context;
  }
  convertToBlob() {
    return Promise.resolve(new Blob(['png'], { type: 'image/png' }));
  }
}

beforeEach(() => {
  // The idle callbacks queued by a test before stay queued: the page's queue outlives tests.
  now = 0;
  slices = [];
  placed = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  vi.stubGlobal('requestIdleCallback', (cb: (deadline: IdleDeadline) => void) => {
    idle.push(cb);
    return idle.length;
  });
  URL.createObjectURL = () => 'blob:sheet';
  lottie.loadAnimation.mockReset();
  lottie.loadAnimation.mockImplementation(() => ({
    isLoaded: true,
    goToAndStop: (f: number) => {
      slices.at(-1)?.push(f);
      // Each frame takes the player a while.
      now += STEP_MS;
    },
    destroy: vi.fn(),
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs the idle callbacks queued so far, each given `remaining` ms, and lets promises settle. */
async function runIdle(remaining = 50) {
  const queued = idle;
  idle = [];
  for (const cb of queued) {
    slices.push([]);
    cb({ didTimeout: false, timeRemaining: () => remaining });
  }
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const doc = (frames: number) => ({ fr: 30, ip: 0, op: frames, w: 120, h: 120, layers: [] });
let files = 0;
/** A file of its own per test: sheets are kept for the app's life. */
const file = () => `https://cdn.test/sheet-${++files}.json`;

describe('drawing a sheet', () => {
  it('draws every frame once, in order, each in its place, in slices shorter than a long task', async () => {
    const ticket = sheetTicket(file(), doc(45), 80, 40, 'none');
    ticket?.seen(true);
    let sheet: unknown = null;
    void ticket?.sheet.then((s) => (sheet = s));
    for (let n = 0; n < 40 && !sheet; n++) await runIdle();
    expect(sheet).toMatchObject({ url: 'blob:sheet', cols: 45, rows: 1, durationMs: 1500 });
    expect(slices.flat()).toEqual(Array.from({ length: 45 }, (_, f) => f));
    expect(placed).toEqual(Array.from({ length: 45 }, (_, f) => [f * 80, 0]));
    // 10 ms a slice at most, whatever the browser offers: four frames at 3 ms each.
    const drawing = slices.filter((s) => s.length > 0);
    expect(drawing.map((s) => s.length)).toEqual([...Array(11).fill(4), 1]);
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
  });

  it('draws only while a view holding it is in sight, and goes on where it stopped', async () => {
    const key = file();
    const a = sheetTicket(key, doc(45), 80, 40, 'none');
    const b = sheetTicket(key, doc(45), 80, 40, 'none');
    await runIdle();
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
    a?.seen(true);
    b?.seen(true);
    await runIdle();
    await runIdle();
    const drawn = slices.flat().length;
    expect(drawn).toBeGreaterThan(0);
    a?.seen(false);
    b?.release();
    await runIdle();
    expect(idle).toEqual([]);
    expect(slices.flat().length).toBe(drawn);
    a?.seen(true);
    for (let n = 0; n < 40 && idle.length > 0; n++) await runIdle();
    // One drawing for both views, each frame once.
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    expect(slices.flat()).toEqual(Array.from({ length: 45 }, (_, f) => f));
  });

  it('is no ticket for frames that fit no sheet', () => {
    expect(sheetTicket(file(), doc(97), 200, 200, 'none')).toBeNull();
    expect(sheetTicket(file(), doc(60), 780, 1688, 'none')).toBeNull();
  });

  it('comes to nothing when the player cannot draw the file', async () => {
    lottie.loadAnimation.mockImplementation(() => {
      throw new Error('bad file');
    });
    const ticket = sheetTicket(file(), doc(45), 80, 40, 'none');
    ticket?.seen(true);
    await runIdle();
    await expect(ticket?.sheet).resolves.toBeNull();
  });
});
