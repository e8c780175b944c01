// A drawn sheet's PNG, encoded in a worker where there is one: on the page's thread the
// encoding is a long task per sheet on a slow phone, in the middle of a page's start.

interface Encoded {
  readonly id: number;
  readonly blob: Blob | null;
}

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, { resolve: (blob: Blob) => void; reject: (e: unknown) => void }>();

function encoder(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function') return null;
  try {
    const started = new Worker(new URL('./sheet_encoder_worker.ts', import.meta.url));
    started.onmessage = (event: MessageEvent<Encoded>) => {
      const { id, blob } = event.data;
      const job = waiting.get(id);
      waiting.delete(id);
      if (blob) job?.resolve(blob);
      else job?.reject(new Error('sheet not encoded'));
    };
    // A worker that cannot start takes its sheets with it; later ones are encoded here.
    started.onerror = () => {
      worker = null;
      started.terminate();
      for (const job of waiting.values()) job.reject(new Error('no sheet encoder'));
      waiting.clear();
    };
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

/** The PNG of `canvas`'s pixels; the canvas is left blank when a worker encodes them. */
export function sheetPng(canvas: OffscreenCanvas): Promise<Blob> {
  const to = encoder();
  if (!to) return canvas.convertToBlob({ type: 'image/png' });
  const id = nextId++;
  const bitmap = canvas.transferToImageBitmap();
  return new Promise<Blob>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    to.postMessage({ id, bitmap }, [bitmap]);
  });
}
