/*
 * Drives `sheetPng` through three cases: a worker that answers, no worker at all, and a worker
 * that errors. The fake `Worker` records what it is sent and answers only when a test calls
 * `reply`, so answers can come in any order. `sheet_png` keeps its worker in module state, so each
 * test stubs the global first and then loads a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = ((event: { data: unknown }) => void) | null;

let workers: FakeWorker[] = [];
class FakeWorker {
  onmessage: Listener = null;
  onerror: (() => void) | null = null;
  posted: { message: { id: number; bitmap: unknown }; transfer: unknown[] }[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    workers.push(this);
  }
  postMessage(message: { id: number; bitmap: unknown }, transfer: unknown[]) {
    this.posted.push({ message, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * `index` is a position in `posted`; the id is read back from that message, so a test need not
   * know how ids are numbered.
   */
  reply(index: number, blob: Blob | null) {
    this.onmessage?.({ data: { id: this.posted[index].message.id, blob } });
  }
}

function fakeCanvas() {
  const bitmap = { width: 4, height: 2 };
  return {
    bitmap,
    convertToBlob: vi.fn(() => Promise.resolve(new Blob(['main'], { type: 'image/png' }))),
    transferToImageBitmap: vi.fn(() => bitmap),
  };
}

async function load() {
  // Without this reset the second test would get the cached module, still holding the first test's
  // fake worker.
  vi.resetModules();
  return (await import('./sheet_png')).sheetPng as (c: unknown) => Promise<Blob>;
}

beforeEach(() => {
  workers = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('sheetPng', () => {
  it('hands the pixels to one worker, transferred, and takes each answer by its id', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const sheetPng = await load();
    const [a, b] = [fakeCanvas(), fakeCanvas()];
    const first = sheetPng(a);
    const second = sheetPng(b);
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    expect(worker.url.pathname).toMatch(/sheet_encoder_worker/);
    expect(worker.posted.map((p) => p.transfer)).toEqual([[a.bitmap], [b.bitmap]]);
    expect(a.convertToBlob).not.toHaveBeenCalled();
    const pngB = new Blob(['b']);
    // Answered in reverse order: the later sheet resolves while `first` still waits, then the null
    // blob rejects `first`.
    worker.reply(1, pngB);
    worker.reply(0, null);
    await expect(second).resolves.toBe(pngB);
    await expect(first).rejects.toThrow();
  });

  it('encodes on the page when there is no worker', async () => {
    vi.stubGlobal('Worker', undefined);
    const sheetPng = await load();
    const canvas = fakeCanvas();
    const png = await sheetPng(canvas);
    expect(await png.text()).toBe('main');
    expect(canvas.transferToImageBitmap).not.toHaveBeenCalled();
  });

  it('fails the sheets of a worker that cannot start, and encodes later ones on the page', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const sheetPng = await load();
    const lost = sheetPng(fakeCanvas());
    // This sets the module's worker to null, not undefined, so the later sheet goes to
    // `convertToBlob` and no second fake is made.
    workers[0].onerror?.();
    await expect(lost).rejects.toThrow();
    expect(workers[0].terminated).toBe(true);
    const later = fakeCanvas();
    expect(await (await sheetPng(later)).text()).toBe('main');
    expect(workers).toHaveLength(1);
  });
});
