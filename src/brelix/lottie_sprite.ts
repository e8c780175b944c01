// Small looping animations drawn once into a sheet of frames, then played by moving the
// sheet behind a clip with a stepped transform animation: the compositor plays it, so the
// page's event loop does no work per frame. One sheet per file, size and fit, shared by
// every view that shows it. Sheets are drawn a few frames at a time while the page is idle,
// only for views in sight: a page's first paint never waits for them.
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { type IdleEntry, type IdleTicket, type IdleWork, idleEntry } from './lottie_idle';
import { Loops } from './lottie_layers';
import { sheetPng } from './sheet_png';

export interface SpriteSheet {
  readonly url: string;
  /** The sheet's PNG, behind `url`. */
  readonly blob: Blob;
  readonly cols: number;
  readonly rows: number;
  readonly durationMs: number;
}

// About 16 MB of pixels per sheet; bigger boxes play live. No side longer than the textures
// many phones' GPUs take: a longer one is cut in tiles or not drawn at all.
const MAX_SHEET_PIXELS = 4_000_000;
const MAX_SIDE = 4096;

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

// Known once the player's code has arrived.
let lottieCanvas: LottiePlayer | undefined;

/** A sheet drawn a few frames at a time: the player stands on the next frame to draw. */
class SheetDrawing implements IdleWork {
  readonly sheet: Promise<SpriteSheet | null>;
  private finish: (sheet: SpriteSheet | null) => void = () => {};
  private animation?: AnimationItem;
  private frame?: OffscreenCanvas;
  private canvas?: OffscreenCanvas;
  private context?: OffscreenCanvasRenderingContext2D;
  private blurred?: OffscreenCanvas;
  private blurContext?: OffscreenCanvasRenderingContext2D;
  private next = 0;
  private over = false;

  constructor(
    private readonly doc: Record<string, unknown>,
    private readonly width: number,
    private readonly height: number,
    private readonly aspect: string,
    private readonly blur: number,
    private readonly frames: number,
    private readonly rate: number,
    private readonly grid: { cols: number; rows: number },
  ) {
    this.sheet = new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  run(until: number): 'more' | 'done' | Promise<unknown> {
    if (this.over) return 'done';
    try {
      if (!lottieCanvas) {
        return loadCanvasPlayer().then(
          (player) => {
            lottieCanvas = player;
          },
          () => this.end(null),
        );
      }
      if (!this.animation) return this.start(lottieCanvas);
      while (this.next < this.frames) {
        this.drawFrame();
        if (performance.now() >= until) break;
      }
      if (this.next < this.frames) return 'more';
      this.animation.destroy();
      const grid = this.grid;
      const durationMs = (this.frames / this.rate) * 1000;
      return sheetPng(this.canvas as OffscreenCanvas).then(
        (blob) => this.end({ url: URL.createObjectURL(blob), blob, ...grid, durationMs }),
        () => this.end(null),
      );
    } catch {
      this.end(null);
      return 'done';
    }
  }

  private end(sheet: SpriteSheet | null): void {
    if (this.over) return;
    this.over = true;
    this.animation?.destroy();
    this.animation = undefined;
    this.finish(sheet);
  }

  private start(lottie: LottiePlayer): 'more' | Promise<unknown> {
    const { width, height, grid, blur } = this;
    this.frame = new OffscreenCanvas(width, height);
    const frameContext = this.frame.getContext('2d');
    this.canvas = new OffscreenCanvas(width * grid.cols, height * grid.rows);
    this.context = this.canvas.getContext('2d') ?? undefined;
    if (!frameContext || !this.context) throw new Error('no canvas');
    // A view seen through a blur gets it once here, not from a filter redrawn every frame.
    if (blur > 0) {
      this.blurred = new OffscreenCanvas(width, height);
      this.blurContext = this.blurred.getContext('2d') ?? undefined;
      if (!this.blurContext) throw new Error('no canvas');
      this.blurContext.filter = `blur(${blur}px)`;
    }
    const config = {
      renderer: 'canvas',
      loop: false,
      autoplay: false,
      animationData: this.doc,
      rendererSettings: {
        context: frameContext as unknown as CanvasRenderingContext2D,
        clearCanvas: true,
        preserveAspectRatio: this.aspect,
        dpr: 1,
      },
    };
    this.animation = lottie.loadAnimation(
      config as unknown as Parameters<LottiePlayer['loadAnimation']>[0],
    );
    return this.animation.isLoaded ? 'more' : whenLoaded(this.animation);
  }

  private drawFrame(): void {
    const f = this.next;
    (this.animation as AnimationItem).goToAndStop(f, true);
    let drawn = this.frame as OffscreenCanvas;
    if (this.blurContext && this.blurred) {
      this.blurContext.clearRect(0, 0, this.width, this.height);
      this.blurContext.drawImage(drawn, 0, 0);
      drawn = this.blurred;
    }
    const { cols } = this.grid;
    this.context?.drawImage(drawn, (f % cols) * this.width, Math.floor(f / cols) * this.height);
    this.next = f + 1;
  }
}

// A handful of files at a handful of sizes: kept for the app's life.
const sheets = new Map<string, { drawing: SheetDrawing; entry: IdleEntry }>();

/** What a view holds on a sheet: it is drawn while some view holding it is in sight. */
export interface SheetTicket extends IdleTicket {
  readonly sheet: Promise<SpriteSheet | null>;
}

/**
 * A ticket on the shared sheet of a document at a pixel size, or null when the frames do not
 * fit a sheet and it should play some other way; `blur` is the standard deviation, in sheet
 * pixels, of a blur each frame is drawn with. The sheet comes to null when it cannot be
 * drawn.
 */
export function sheetTicket(
  key: string,
  doc: Record<string, unknown>,
  width: number,
  height: number,
  aspect: string,
  blur = 0,
): SheetTicket | null {
  const id = `${key} ${width}x${height} ${aspect} ${blur}`;
  let held = sheets.get(id);
  if (!held) {
    const ip = Number(doc.ip ?? 0);
    const frames = Math.round(Number(doc.op) - ip);
    const rate = Number(doc.fr);
    const grid = sheetGrid(frames, width, height);
    if (!grid || !(rate > 0)) return null;
    const drawing = new SheetDrawing(doc, width, height, aspect, blur, frames, rate, grid);
    held = { drawing, entry: idleEntry(drawing) };
    sheets.set(id, held);
  }
  return { sheet: held.drawing.sheet, ...held.entry.ticket() };
}

/** What plays a mounted sheet. */
export interface SheetPlayback {
  play(): void;
  pause(): void;
}

/**
 * Shows the sheet in `container` and starts it; what it returns pauses and plays it.
 * `clip` and `frames` are the class names of its two layers. A sheet drawn coarser than the
 * screen (`coarse`, a view seen through a blur that fills much of the screen) is shown one
 * frame at a time in a canvas of one frame's pixels: a layer of the whole sheet, moved
 * behind the clip, is many screens wide, and compositing it costs every frame of a scroll.
 */
export function mountSprite(
  container: HTMLElement,
  sheet: SpriteSheet,
  classes: { clip: string; frames: string },
  coarse = false,
): SheetPlayback {
  const clip = document.createElement('div');
  clip.className = classes.clip;
  if (coarse) {
    const canvas = document.createElement('canvas');
    canvas.className = classes.frames;
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    clip.append(canvas);
    container.replaceChildren(clip);
    return new FrameLoop(canvas, sheet);
  }
  const frames = document.createElement('img');
  frames.alt = '';
  frames.src = sheet.url;
  frames.className = classes.frames;
  frames.style.width = `${sheet.cols * 100}%`;
  frames.style.height = `${sheet.rows * 100}%`;
  clip.append(frames);
  container.replaceChildren(clip);
  // One animation for the whole sheet: every running animation costs the page a style
  // update in each frame it draws (a scroll's), so a view runs one, not one per axis.
  return new Loops(
    [{ el: frames, keys: sheetKeyframes(sheet.cols, sheet.rows) }],
    sheet.durationMs,
  );
}

/** The frame (in reading order) a loop of `frames` over `durationMs` shows at `elapsedMs`. */
export function sheetFrameAt(elapsedMs: number, durationMs: number, frames: number): number {
  const t = ((elapsedMs % durationMs) + durationMs) % durationMs;
  return Math.min(frames - 1, Math.floor((t / durationMs) * frames));
}

/**
 * A sheet played into a canvas of one frame, each frame copied from the decoded sheet (off
 * the page's thread) as its time comes; the same frames at the same times as the sheet's
 * keyframes. Paused, it stops asking for frames and goes on from there when played again.
 */
class FrameLoop implements SheetPlayback {
  private bitmap?: ImageBitmap;
  private context: CanvasRenderingContext2D | null = null;
  private request = 0;
  private playing = false;
  private startedAt = 0;
  private at = 0;
  private shown = -1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly sheet: SpriteSheet,
  ) {
    if (typeof createImageBitmap !== 'function') return;
    createImageBitmap(sheet.blob).then(
      (bitmap) => {
        canvas.width = bitmap.width / sheet.cols;
        canvas.height = bitmap.height / sheet.rows;
        this.context = canvas.getContext('2d');
        this.bitmap = bitmap;
        this.shown = -1;
        this.draw(this.playing ? performance.now() - this.startedAt : this.at);
      },
      // An undecodable sheet leaves the box empty, as a broken image would.
      () => {},
    );
  }

  play(): void {
    if (this.playing) return;
    this.playing = true;
    this.startedAt = performance.now() - this.at;
    const tick = (now: number) => {
      this.draw(now - this.startedAt);
      this.request = requestAnimationFrame(tick);
    };
    this.request = requestAnimationFrame(tick);
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    cancelAnimationFrame(this.request);
    this.at = (performance.now() - this.startedAt) % this.sheet.durationMs;
  }

  private draw(elapsed: number): void {
    const { bitmap, context, canvas, sheet } = this;
    if (!bitmap || !context) return;
    const frame = sheetFrameAt(elapsed, sheet.durationMs, sheet.cols * sheet.rows);
    if (frame === this.shown) return;
    this.shown = frame;
    const w = canvas.width;
    const h = canvas.height;
    context.clearRect(0, 0, w, h);
    context.drawImage(
      bitmap,
      (frame % sheet.cols) * w,
      Math.floor(frame / sheet.cols) * h,
      w,
      h,
      0,
      0,
      w,
      h,
    );
  }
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
