// Small looping animations drawn once into a sheet of frames, then played by moving the
// sheet behind a clip with a stepped transform animation: the compositor plays it, so the
// page's event loop does no work per frame. One sheet per file, size and fit, shared by
// every view that shows it.
import type { AnimationItem, LottiePlayer } from 'lottie-web';

export interface SpriteSheet {
  readonly url: string;
  /** The sheet's PNG, behind `url`. */
  readonly blob: Blob;
  readonly cols: number;
  readonly rows: number;
  readonly durationMs: number;
}

// About 16 MB of pixels per sheet; bigger boxes play live.
const MAX_SHEET_PIXELS = 4_000_000;
const MAX_SIDE = 16384;

/** Frames laid out in rows of `cols`; all rows full (cols divides the frame count). */
export function sheetGrid(
  frames: number,
  frameWidth: number,
  frameHeight: number,
): { cols: number; rows: number } | null {
  if (!(frames >= 1) || !(frameWidth >= 1) || !(frameHeight >= 1)) return null;
  if (frames * frameWidth * frameHeight > MAX_SHEET_PIXELS) return null;
  for (let cols = Math.min(frames, Math.floor(MAX_SIDE / frameWidth)); cols >= 1; cols--) {
    if (frames % cols !== 0) continue;
    const rows = frames / cols;
    return rows * frameHeight <= MAX_SIDE ? { cols, rows } : null;
  }
  return null;
}

export function spritesSupported(): boolean {
  return typeof OffscreenCanvas !== 'undefined' && typeof URL.createObjectURL === 'function';
}

// The light canvas player: no expression engine, like the live one.
let canvasPlayer: Promise<LottiePlayer> | undefined;
function loadCanvasPlayer(): Promise<LottiePlayer> {
  canvasPlayer ??= import('lottie-web/build/player/lottie_light_canvas').then(
    (m) => m.default as unknown as LottiePlayer,
    (e: unknown) => {
      canvasPlayer = undefined;
      throw e;
    },
  );
  return canvasPlayer;
}

function whenLoaded(animation: AnimationItem): Promise<void> {
  if (animation.isLoaded) return Promise.resolve();
  return new Promise((resolve) => animation.addEventListener('DOMLoaded', () => resolve()));
}

async function drawSheet(
  doc: Record<string, unknown>,
  width: number,
  height: number,
  aspect: string,
  blur: number,
): Promise<SpriteSheet | null> {
  const ip = Number(doc.ip ?? 0);
  const frames = Math.round(Number(doc.op) - ip);
  const rate = Number(doc.fr);
  const grid = sheetGrid(frames, width, height);
  if (!grid || !(rate > 0)) return null;
  const frame = new OffscreenCanvas(width, height);
  const frameContext = frame.getContext('2d');
  const sheet = new OffscreenCanvas(width * grid.cols, height * grid.rows);
  const sheetContext = sheet.getContext('2d');
  if (!frameContext || !sheetContext) return null;
  // A view seen through a blur gets it once here, not from a filter redrawn every frame.
  let drawn: OffscreenCanvas = frame;
  let blurContext: OffscreenCanvasRenderingContext2D | null = null;
  if (blur > 0) {
    drawn = new OffscreenCanvas(width, height);
    blurContext = drawn.getContext('2d');
    if (!blurContext) return null;
    blurContext.filter = `blur(${blur}px)`;
  }
  const lottie = await loadCanvasPlayer();
  const config = {
    renderer: 'canvas',
    loop: false,
    autoplay: false,
    animationData: doc,
    rendererSettings: {
      context: frameContext as unknown as CanvasRenderingContext2D,
      clearCanvas: true,
      preserveAspectRatio: aspect,
      dpr: 1,
    },
  };
  const animation = lottie.loadAnimation(
    config as unknown as Parameters<LottiePlayer['loadAnimation']>[0],
  );
  try {
    await whenLoaded(animation);
    for (let f = 0; f < frames; f++) {
      animation.goToAndStop(f, true);
      if (blurContext) {
        blurContext.clearRect(0, 0, width, height);
        blurContext.drawImage(frame, 0, 0);
      }
      sheetContext.drawImage(drawn, (f % grid.cols) * width, Math.floor(f / grid.cols) * height);
    }
  } finally {
    animation.destroy();
  }
  const blob = await sheet.convertToBlob({ type: 'image/png' });
  return { url: URL.createObjectURL(blob), blob, ...grid, durationMs: (frames / rate) * 1000 };
}

// A handful of files at a handful of sizes: kept for the app's life.
const sheets = new Map<string, Promise<SpriteSheet | null>>();

/**
 * The shared sheet of a document at a pixel size, or null when it should play live; `blur`
 * is the standard deviation, in sheet pixels, of a blur each frame is drawn with.
 */
export function spriteSheet(
  key: string,
  doc: Record<string, unknown>,
  width: number,
  height: number,
  aspect: string,
  blur = 0,
): Promise<SpriteSheet | null> {
  const id = `${key} ${width}x${height} ${aspect} ${blur}`;
  let sheet = sheets.get(id);
  if (!sheet) {
    sheet = drawSheet(doc, width, height, aspect, blur).catch(() => null);
    sheets.set(id, sheet);
  }
  return sheet;
}

/**
 * Shows the sheet in `container` and starts it; the animations it returns pause and play it.
 * `clip` and `frames` are the class names of its two layers. A sheet drawn coarser than the
 * screen (`coarse`) is shown from a canvas: the compositor scales its pixels as they are,
 * where an image's layer would be rasterised again at the screen's resolution, many times
 * the sheet's pixels, as each frame comes into view.
 */
export function mountSprite(
  container: HTMLElement,
  sheet: SpriteSheet,
  classes: { clip: string; frames: string },
  coarse = false,
): Animation[] {
  const clip = document.createElement('div');
  clip.className = classes.clip;
  const frames = coarse ? sheetCanvas(sheet) : document.createElement('img');
  if (frames instanceof HTMLImageElement) {
    frames.alt = '';
    frames.src = sheet.url;
  }
  frames.className = classes.frames;
  frames.style.width = `${sheet.cols * 100}%`;
  frames.style.height = `${sheet.rows * 100}%`;
  clip.append(frames);
  container.replaceChildren(clip);
  // One animation for the whole sheet: every running animation costs the page a style
  // update in each frame it draws (a scroll's), so a view runs one, not one per axis.
  return [
    frames.animate(sheetKeyframes(sheet.cols, sheet.rows), {
      duration: sheet.durationMs,
      iterations: Number.POSITIVE_INFINITY,
    }),
  ];
}

/** A canvas of the sheet's own pixels, filled once the sheet is decoded (off the page's thread). */
function sheetCanvas(sheet: SpriteSheet): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('bitmaprenderer');
  if (typeof createImageBitmap === 'function' && context) {
    createImageBitmap(sheet.blob).then(
      (bitmap) => {
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        context.transferFromImageBitmap(bitmap);
      },
      // An undecodable sheet leaves the box empty, as a broken image would.
      () => {},
    );
  }
  return canvas;
}

/**
 * Keyframes that show a sheet's frames in reading order, each for the same time: along each
 * row in `cols` steps, then on to the start of the next row.
 */
export function sheetKeyframes(cols: number, rows: number): Keyframe[] {
  const keys: Keyframe[] = [];
  for (let r = 0; r < rows; r++) {
    const y = `${(-100 * r) / rows}%`;
    keys.push(
      { offset: r / rows, transform: `translate(0%, ${y})`, easing: `steps(${cols}, jump-end)` },
      { offset: (r + 1) / rows, transform: `translate(-100%, ${y})` },
    );
  }
  return keys;
}
