// What a video player holds besides its view: its controllers, the one-error-line rule, the
// app-wide registry of players (so that one plays at a time) and the source changes.
import { networkVideoFor, type VideoController } from './brelix_video_player_controller';
import { debugPrint } from './log';
import { shallowEqual } from './shallow_equal';

const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** Source kinds; the value is the kind's text form. */
export const VideoType = { network: 'VideoType.network' } as const;
export type VideoType = (typeof VideoType)[keyof typeof VideoType];

export interface VideoPlayerOptions {
  source: string;
  videoType: VideoType;
  width: number;
  height: number;
  displayAspectRatio: number;
  autoplay: boolean;
  loopPlayback: boolean;
  controlsVisible: boolean;
  fullScreenAllowed: boolean;
  speedMenuAllowed: boolean;
  deferredInit: boolean;
  pauseWhenCovered: boolean;
}

export interface PlaybackOptions {
  displayAspectRatio: number;
  looping: boolean;
  autoplay: boolean;
  showControls: boolean;
  allowFullScreen: boolean;
  allowPlaybackSpeedChanging: boolean;
  playbackSpeeds: readonly number[];
}

/**
 * The controls layer's controller over a video: creating it sets looping and, with
 * autoplay, starts playback. Where the browser refuses sound without a gesture it plays
 * muted and says so (`autoMuted`), so the controls can offer an obvious unmute.
 */
export class PlaybackController {
  autoMuted = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly video: VideoController,
    readonly options: PlaybackOptions,
  ) {
    video.setLooping(options.looping);
    if (options.autoplay) void this.play();
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch (e) {
      if (this.disposed || (e as Error)?.name !== 'NotAllowedError') return;
      this.video.element.muted = true;
      this.autoMuted = true;
      this.notify();
      await this.video.play().catch(() => {});
    }
  }

  unmute(): void {
    this.video.element.muted = false;
    this.autoMuted = false;
    this.notify();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Controllers of every initialised, live player, in the order they became ready. */
const _videoPlayers = new Set<VideoController>();

/** The registered controllers (read-only view, for diagnostics and tests). */
export function registeredVideoPlayers(): readonly VideoController[] {
  return [..._videoPlayers];
}

export type PlayerView = 'loading' | 'ready' | 'error';

/** What the player's view draws from its state; a new object only when a part changed. */
export interface PlayerShown {
  readonly view: PlayerView;
  readonly aspectRatio: number;
  readonly videoController: VideoController | null;
  readonly playbackController: PlaybackController | null;
}

export type VideoControllerFactory = (source: string) => VideoController;

const defaultFactory: VideoControllerFactory = (source) => networkVideoFor(source);

export class VideoPlayerState {
  videoController: VideoController | null = null;
  playbackController: PlaybackController | null = null;
  errorLogged = false;
  routeSubscribed = false;
  /** Why the current source could not be opened (shown instead of "Loading" for ever). */
  private initFailure: string | null = null;
  private removeListener: (() => void) | null = null;
  private disposed = false;
  private lastShown: PlayerShown | null = null;

  /** `onChange` runs whenever what the player shows may have changed (see `shown`). */
  constructor(
    private currentOptions: VideoPlayerOptions,
    private readonly onChange: () => void,
    private readonly createController: VideoControllerFactory = defaultFactory,
  ) {}

  /** What the view draws now: the same object for as long as none of its parts change. */
  shown(): PlayerShown {
    const next: PlayerShown = {
      view: this.view(),
      aspectRatio: this.aspectRatio(),
      videoController: this.videoController,
      playbackController: this.playbackController,
    };
    if (this.lastShown && shallowEqual(this.lastShown, next)) return this.lastShown;
    this.lastShown = next;
    return next;
  }

  get options(): VideoPlayerOptions {
    return this.currentOptions;
  }

  async initializePlayer(): Promise<void> {
    const controller = this.createController(this.currentOptions.source);
    this.videoController = controller;
    this.initFailure = null;
    this.onChange();
    try {
      if (this.currentOptions.deferredInit) {
        controller.initialize().catch((e) => this.initFailed(controller, e));
      } else {
        await controller.initialize();
      }
    } catch (e) {
      this.initFailed(controller, e);
      return;
    }
    // The source changed or the player left while the stream was opening.
    if (this.disposed || this.videoController !== controller) return;
    const o = this.currentOptions;
    this.playbackController = new PlaybackController(controller, {
      displayAspectRatio: o.displayAspectRatio,
      looping: o.loopPlayback,
      autoplay: o.autoplay,
      showControls: o.controlsVisible,
      allowFullScreen: o.fullScreenAllowed,
      allowPlaybackSpeedChanging: o.speedMenuAllowed,
      playbackSpeeds: PLAYBACK_SPEEDS,
    });
    _videoPlayers.add(controller);
    this.removeListener = controller.addListener(() => this.onVideoChange(controller));
    this.onChange();
  }

  private initFailed(controller: VideoController, error: unknown): void {
    if (this.disposed || this.videoController !== controller) return;
    this.initFailure = error instanceof Error ? error.message : String(error);
    this.logError(this.initFailure);
    this.onChange();
  }

  private logError(description: string): void {
    if (this.errorLogged) return;
    debugPrint(`Error playing video: ${description}`);
    this.errorLogged = true;
  }

  private onVideoChange(controller: VideoController): void {
    const value = controller.value;
    if (value.errorDescription) this.logError(value.errorDescription);
    if (value.isPlaying) {
      for (const other of _videoPlayers) {
        if (other !== controller && other.value.isPlaying) other.pause();
      }
    }
    this.onChange();
  }

  /** What the box shows now. */
  view(): PlayerView {
    const video = this.videoController;
    if (this.playbackController && video?.value.isInitialized) return 'ready';
    if (this.initFailure !== null) return 'error';
    if (!this.playbackController || !video?.value.errorDescription) return 'loading';
    return 'error';
  }

  /** Width over height of the box: 16/9 until the video is ready, then the video's own. */
  aspectRatio(): number {
    if (!this.playbackController || !this.videoController) return 16 / 9;
    const value = this.videoController.value;
    return value.isInitialized ? value.aspectRatio : 1;
  }

  /** Another page was pushed over the player's page. Nothing resumes when it is uncovered. */
  onCovered(): void {
    if (this.currentOptions.pauseWhenCovered) this.videoController?.pause();
  }

  /** The screen rebuilt the player with new options; a new source starts over. */
  updateOptions(options: VideoPlayerOptions): void {
    const oldSource = this.currentOptions.source;
    this.currentOptions = options;
    if (options.source === oldSource || this.disposed) return;
    this.releaseControllers();
    void this.initializePlayer();
  }

  private releaseControllers(): void {
    this.removeListener?.();
    this.removeListener = null;
    if (this.videoController) _videoPlayers.delete(this.videoController);
    this.videoController?.dispose();
    this.playbackController?.dispose();
    this.videoController = null;
    this.playbackController = null;
  }

  dispose(): void {
    this.disposed = true;
    this.releaseControllers();
  }
}
