// Encodes drawn sheets of frames as PNG away from the page's thread: Chromium encodes a
// canvas's blob in idle tasks of the thread that owns it, ~50 ms a sheet on the page's.
// The pixels arrive as a transferred ImageBitmap, so nothing is copied on the way in.

interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const { id, bitmap } = event.data;
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('bitmaprenderer');
  if (!context) {
    bitmap.close();
    scope.postMessage({ id, blob: null });
    return;
  }
  context.transferFromImageBitmap(bitmap);
  canvas.convertToBlob({ type: 'image/png' }).then(
    (blob) => scope.postMessage({ id, blob }),
    () => scope.postMessage({ id, blob: null }),
  );
};
