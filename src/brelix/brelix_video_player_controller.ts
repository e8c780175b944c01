// The network video controller behind the video player: one <video> element fed by hls.js,
// or by the browser itself where hls.js is unsupported or the link is a plain video file.
import Hls, { type ErrorData, Events } from 'hls.js';
import { HLS_CONFIG } from './hls_config';
import { runWhenIdle } from './run_when_idle';
import { webLinkHref } from './web_link';

export interface VideoValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Set once the video has failed; the video is then no longer initialised. */
  readonly errorDescription: string | null;
  /** Video width over height; 1 before the size is known or when it is not positive. */
  readonly aspectRatio: number;
}

export type VideoListener = () => void;

/** The controller surface the player needs; tests stand in for it. */
export interface VideoController {
  readonly dataSource: string;
  readonly element: HTMLVideoElement;
  readonly value: VideoValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setLooping(looping: boolean): void;
  addListener(listener: VideoListener): () => void;
  dispose(): void;
}

/**
 * The link is resolved against the page and only its path is tested, so a query or fragment cannot
 * hide the extension: "/live/a.m3u8?t=1" has the path "/live/a.m3u8" and matches. The last
 * character is optional, so ".m3u" matches too, in either letter case.
 */
function looksLikeHls(source: string): boolean {
  try {
    return /\.m3u8?$/i.test(new URL(source, location.href).pathname);
  } catch {
    // Text that does not parse as a URL still has its query and fragment attached, so here the
    // extension may be followed by "?" or "#" as well as by the end.
    return /\.m3u8?(\?|#|$)/i.test(source);
  }
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'Unknown media error';
  // A code outside the table keeps its number in the text.
  const name = MEDIA_ERRORS[error.code] ?? `MediaError ${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

function hlsErrorText(data: ErrorData): string {
  // A missing or zero status is left out, so a 404 on the playlist reads "networkError
  // manifestLoadError (HTTP 404)" while a failure without a response has no bracket.
  const code = data.response?.code;
  const status = code ? ` (HTTP ${code})` : '';
  const message = data.error?.message ? `: ${data.error.message}` : '';
  return `${data.type} ${data.details}${status}${message}`;
}

/**
 * The constructor and dispose both walk this list, so a type added here is also removed again.
 */
const MEDIA_EVENTS = [
  'loadedmetadata',
  'resize',
  'play',
  'playing',
  'pause',
  'ended',
  'error',
  'volumechange',
  'ratechange',
] as const;

export class NetworkVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private hls: Hls | null = null;
  private initialized = false;
  private error: string | null = null;
  private disposed = false;
  private opening: Promise<void> | null = null;
  /** Ends a pending initialisation when the controller is disposed first. */
  private abortInit: ((error: Error) => void) | null = null;
  private readonly listeners = new Set<VideoListener>();
  private markListed: () => void = () => {};
  /** Settles once the stream's playlist has been read, or its opening has ended otherwise. */
  readonly listed = new Promise<void>((resolve) => {
    this.markListed = resolve;
  });
  private readonly onMediaEvent = (event: Event) => {
    if (event.type === 'error' && this.initialized && !this.error) {
      this.fail(mediaErrorText(this.element.error));
      return;
    }
    this.notify();
  };

  constructor(readonly dataSource: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    this.element = video;
    for (const type of MEDIA_EVENTS) video.addEventListener(type, this.onMediaEvent);
  }

  /**
   * Built afresh from the element on each read, so two reads give different objects; compare the
   * fields, not the identity.
   */
  get value(): VideoValue {
    const { videoWidth, videoHeight } = this.element;
    return {
      isInitialized: this.initialized && !this.error,
      isPlaying: !this.element.paused && !this.element.ended,
      errorDescription: this.error,
      aspectRatio: videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1,
    };
  }

  /**
   * Resolves once the stream's first metadata (its size) is known; fails with a description.
   * Opens the stream once: a later call gives the same answer.
   */
  initialize(): Promise<void> {
    this.opening ??= this.open().finally(() => this.markListed());
    return this.opening;
  }

  private async open(): Promise<void> {
    if (!this.dataSource.trim()) throw new Error('No video source');
    // The media element would refuse a `javascript:` or `data:` link itself; it never gets one.
    if (webLinkHref(this.dataSource, document.baseURI) === null) {
      throw new Error(`Not a web link: ${this.dataSource.slice(0, 100)}`);
    }
    const aborted = new Promise<never>((_, reject) => {
      this.abortInit = reject;
    });
    aborted.catch(() => {});
    const useHls = Hls.isSupported() && looksLikeHls(this.dataSource);
    // The browser reads a plain file's playlist (if any) itself.
    if (!useHls) this.markListed();
    try {
      await Promise.race([useHls ? this.openWithHls() : this.openNatively(), aborted]);
    } catch (e) {
      // A link without the playlist extension may still be a playlist.
      if (!useHls && Hls.isSupported() && this.element.error?.code === 4 && !this.disposed) {
        this.element.removeAttribute('src');
        this.element.load();
        await Promise.race([this.openWithHls(), aborted]);
      } else {
        throw e;
      }
    }
    this.abortInit = null;
    this.initialized = true;
    this.notify();
  }

  /**
   * Whichever of the two events comes first removes both listeners. They are added before the
   * source is set, so neither event can be missed.
   */
  private openNatively(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', ok);
        video.removeEventListener('error', bad);
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        reject(new Error(mediaErrorText(video.error)));
      };
      video.addEventListener('loadedmetadata', ok);
      video.addEventListener('error', bad);
      video.src = this.dataSource;
    });
  }

  private openWithHls(): Promise<void> {
    const video = this.element;
    const hls = takeHls();
    this.hls = hls;
    return new Promise<void>((resolve, reject) => {
      let ready = false;
      const ok = () => {
        video.removeEventListener('loadedmetadata', ok);
        ready = true;
        resolve();
      };
      video.addEventListener('loadedmetadata', ok);
      hls.once(Events.MANIFEST_PARSED, () => this.markListed());
      hls.on(Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        const description = hlsErrorText(data);
        if (!ready) {
          video.removeEventListener('loadedmetadata', ok);
          this.destroyHls();
          reject(new Error(description));
        } else {
          this.fail(description);
        }
      });
      hls.loadSource(this.dataSource);
      hls.attachMedia(video);
    });
  }

  /**
   * The first error wins. It is stored before listeners run, so they already read a value that is
   * no longer initialised.
   */
  private fail(description: string): void {
    if (this.error) return;
    this.error = description;
    this.destroyHls();
    this.notify();
  }

  private destroyHls(): void {
    this.hls?.destroy();
    this.hls = null;
  }

  /**
   * A refusal by the browser, such as NotAllowedError, reaches the caller, which relies on it to
   * retry muted.
   */
  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.element.play();
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /**
   * Listeners form a set: the same function added twice runs once per change, and one removal
   * takes it out.
   */
  addListener(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    // Walks a copy, so a listener may add or remove listeners while it runs.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.markListed();
    this.abortInit?.(new Error('Disposed'));
    this.abortInit = null;
    this.listeners.clear();
    for (const type of MEDIA_EVENTS) this.element.removeEventListener(type, this.onMediaEvent);
    this.destroyHls();
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

// hls.js builds its thirty-odd controllers in its constructor: some 35 ms of a play tap on a
// 4x slower phone. One instance is built at idle time, ahead of the stream that takes it.
let spareHls: Hls | null = null;

function buildSpareHls(): void {
  spareHls ??= new Hls(HLS_CONFIG);
}

/** An hls.js instance with the player's settings: the spare one, then another is built. */
export function takeHls(): Hls {
  const hls = spareHls ?? new Hls(HLS_CONFIG);
  spareHls = null;
  runWhenIdle(buildSpareHls);
  return hls;
}

if (Hls.isSupported()) runWhenIdle(buildSpareHls);

// Streams opened before their player exists, by link: a player screen that already knows its
// link opens it while its query answers, and the player that asks for that link takes it over.
const openedAhead = new Map<string, NetworkVideoController>();
// Streams opened by a tap that no player screen has claimed yet, with the timer that closes them.
const unclaimed = new Map<string, ReturnType<typeof setTimeout>>();

let parking: HTMLDivElement | null = null;

// Chromium opens a <video>'s MediaSource only once the element is in the document: a stream
// opened ahead waits here, unseen, until its player's host moves the element in.
function park(video: HTMLVideoElement): void {
  if (!parking?.isConnected) {
    parking = document.createElement('div');
    parking.setAttribute('aria-hidden', 'true');
    parking.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none';
    document.body.append(parking);
  }
  parking.append(video);
}

function claim(source: string): void {
  clearTimeout(unclaimed.get(source));
  unclaimed.delete(source);
}

/**
 * Starts opening `source` for a player about to ask for it; resolves once its playlist has
 * been read (see `listed`). A player screen's call claims
 * the stream (its own cleanup closes it); with `claimWithinMs` (a tap, before any screen
 * exists) a stream that no screen has claimed by then is closed.
 */
export function openVideoAhead(source: string, claimWithinMs?: number): Promise<void> {
  const opened = openedAhead.get(source);
  if (opened) {
    if (claimWithinMs === undefined) claim(source);
    return opened.listed;
  }
  const controller = new NetworkVideoController(source);
  openedAhead.set(source, controller);
  park(controller.element);
  // A failure is the player's to report, once it has taken the stream over.
  controller.initialize().catch(() => {});
  if (claimWithinMs !== undefined) {
    unclaimed.set(
      source,
      setTimeout(() => {
        unclaimed.delete(source);
        if (openedAhead.get(source) !== controller) return;
        openedAhead.delete(source);
        controller.dispose();
      }, claimWithinMs),
    );
  }
  return controller.listed;
}

/** Closes the streams opened ahead that no player has taken. */
export function dropVideosOpenedAhead(): void {
  for (const source of unclaimed.keys()) claim(source);
  for (const controller of openedAhead.values()) controller.dispose();
  openedAhead.clear();
}

/** The controller of `source`: the one opened ahead for it, else a new one. */
export function networkVideoFor(source: string): NetworkVideoController {
  const ahead = openedAhead.get(source);
  if (!ahead) return new NetworkVideoController(source);
  claim(source);
  openedAhead.delete(source);
  return ahead;
}
