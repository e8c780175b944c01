// The video player control: a network stream in a box sized by the video, with a controls
// layer (play/pause, position, mute, progress, full screen, speed) that shows the video at a
// fixed aspect ratio. At most one player plays at a time across the app.
import { faCompress } from '@fortawesome/free-solid-svg-icons/faCompress';
import { faExpand } from '@fortawesome/free-solid-svg-icons/faExpand';
import { faPause } from '@fortawesome/free-solid-svg-icons/faPause';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { faVolumeHigh } from '@fortawesome/free-solid-svg-icons/faVolumeHigh';
import { faVolumeXmark } from '@fortawesome/free-solid-svg-icons/faVolumeXmark';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { platform } from '../platform/index';
import styles from './brelix_video_player.module.css';
import type { VideoController } from './brelix_video_player_controller';
import {
  type PlaybackController,
  type PlayerShown,
  type VideoPlayerOptions,
  VideoPlayerState,
  VideoType,
} from './brelix_video_player_state';
import { FaIcon } from './icons';
import { type PageListener, routeObserver } from './nav/route_observer';
import { holdTeardownBeneath, usePageRoute } from './nav/router_view';
import { shallowEqual } from './shallow_equal';
import { useScreenSize } from './use_screen_size';

export { VideoType } from './brelix_video_player_state';

/**
 * Only the source is required; withDefaults fills in the rest.
 */
export type BrelixVideoPlayerProps = Partial<VideoPlayerOptions> & { source: string };

/**
 * Uses ?? so that an explicit false or 0 is kept and only null or undefined takes the default. An
 * infinite width or height means "not given": the player then uses the screen's width, and a
 * height worked out from the video's ratio.
 */
function withDefaults(p: BrelixVideoPlayerProps): VideoPlayerOptions {
  return {
    source: p.source,
    videoType: p.videoType ?? VideoType.network,
    width: p.width ?? Number.POSITIVE_INFINITY,
    height: p.height ?? Number.POSITIVE_INFINITY,
    displayAspectRatio: p.displayAspectRatio ?? 16 / 9,
    autoplay: p.autoplay ?? false,
    loopPlayback: p.loopPlayback ?? false,
    controlsVisible: p.controlsVisible ?? true,
    fullScreenAllowed: p.fullScreenAllowed ?? true,
    speedMenuAllowed: p.speedMenuAllowed ?? false,
    deferredInit: p.deferredInit ?? false,
    pauseWhenCovered: p.pauseWhenCovered ?? true,
  };
}

/**
 * Drops fractions and shows hours only when there are any: 75.9 gives "1:15" and 3725 gives
 * "1:02:05". NaN, infinite and negative values give "0:00", since a media element reports NaN as
 * its duration before the metadata is in.
 */
function formatTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const s = Math.floor(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}

/** Settles once the player's video has drawn its first picture, has failed, or has gone. */
function firstPicture(state: VideoPlayerState, started: Promise<void>) {
  // The promise's executor runs at once, so `stop` is assigned before this function returns it.
  let stop!: () => void;
  const shown = new Promise<void>((resolve) => {
    const video = state.videoController?.element;
    // May be called more than once, by an event, by the failed start or by stop(): removing a
    // listener again does nothing, and only the first resolve counts.
    const end = () => {
      video?.removeEventListener('error', end);
      video?.removeEventListener('loadeddata', end);
      resolve();
    };
    stop = end;
    // Without a video element no event could ever settle the promise, so it settles now.
    if (!video) return end();
    video.addEventListener('error', end);
    if (typeof video.requestVideoFrameCallback === 'function') {
      // In a task of its own: the frame's other callbacks run first.
      video.requestVideoFrameCallback(() => setTimeout(end, 0));
    } else {
      video.addEventListener('loadeddata', end);
    }
    // A start can fail without an error event on the element, for instance when hls.js cannot load
    // the playlist, so the view is checked too once the start has ended.
    void started.then(() => {
      if (state.shown().view === 'error') end();
    });
  });
  return { shown, stop };
}

/** Keeps the controller's <video> element inside this host while both exist. */
function VideoHost({ controller, hidden }: { controller: VideoController; hidden: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect puts the element in place before the browser paints. appendChild moves the
  // element, so one that was waiting elsewhere in the document leaves its old parent.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    el.appendChild(controller.element);
    return () => {
      // The element may already have been removed or moved to another host; removeChild would
      // throw if it were no longer a child of this one.
      if (controller.element.parentElement === el) el.removeChild(controller.element);
    };
  }, [controller]);
  // undefined leaves the attribute out, whereas React would write false as data-hidden="false",
  // which still counts as present.
  return <div ref={host} className={styles.videoHost} data-hidden={hidden || undefined} />;
}

const HIDE_CONTROLS_AFTER_MS = 3000;

/**
 * The element's events after which the controls read it again. A field added to readMedia needs
 * the event that reports its change here, or the controls go on showing the old value until some
 * other event comes.
 */
const MEDIA_EVENTS = [
  'timeupdate',
  'durationchange',
  'progress',
  'play',
  'pause',
  'volumechange',
  'ratechange',
];

/**
 * Copies the live values into a flat object, so that two readings can be compared field by field.
 */
function readMedia(playback: PlaybackController) {
  const video = playback.video.element;
  return {
    paused: video.paused,
    duration: video.duration,
    currentTime: video.currentTime,
    muted: video.muted,
    playbackRate: video.playbackRate,
    autoMuted: playback.autoMuted,
  };
}

/** What the controls draw of the video, as state that follows the element's events. */
function useMediaState(playback: PlaybackController) {
  const [media, setMedia] = useState(() => readMedia(playback));
  useEffect(() => {
    const video = playback.video.element;
    const update = () => {
      const next = readMedia(playback);
      // Handing back the previous object lets React skip the redraw when an event changed nothing
      // that the controls show.
      setMedia((last) => (shallowEqual(last, next) ? last : next));
    };
    // The video may have changed between the first render and this effect, when nothing was
    // listening yet.
    update();
    for (const e of MEDIA_EVENTS) video.addEventListener(e, update);
    // autoMuted is held by the playback controller and not by the element, so the controller's own
    // changes are followed as well.
    const stop = playback.onChange(update);
    return () => {
      for (const e of MEDIA_EVENTS) video.removeEventListener(e, update);
      stop();
    };
  }, [playback]);
  return media;
}

function PlaybackControls({
  playback,
  fullScreen,
  onToggleFullScreen,
}: {
  playback: PlaybackController;
  fullScreen: boolean;
  onToggleFullScreen: () => void;
}) {
  const video = playback.video.element;
  const media = useMediaState(playback);
  const [shown, setShown] = useState(true);
  const [speedMenuOpen, setSpeedMenuOpen] = useState(false);
  // Kept in a ref so that the timer's id outlives redraws and setting it causes none.
  const hideTimer = useRef<number | undefined>(undefined);

  const paused = media.paused;
  const scheduleHide = () => {
    // Drops the earlier countdown, so the controls hide three seconds after the last interaction
    // and not after the first.
    window.clearTimeout(hideTimer.current);
    hideTimer.current = window.setTimeout(() => {
      // Reads the element when the timer fires, not the `paused` captured by the render: a video
      // that has been paused by then keeps its controls.
      if (!video.paused) {
        setShown(false);
        setSpeedMenuOpen(false);
      }
    }, HIDE_CONTROLS_AFTER_MS);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-arm the timer on play/pause only
  useEffect(() => {
    // Playing starts the countdown, while a pause brings the controls back. The cleanup runs
    // before each change of `paused` and on unmount, so no old timer can hide the controls of a
    // paused video.
    if (!paused) scheduleHide();
    else setShown(true);
    return () => window.clearTimeout(hideTimer.current);
  }, [paused]);

  const reveal = () => {
    setShown(true);
    scheduleHide();
  };
  const togglePlay = () => {
    // Asks the element itself, because media.paused only follows once the event has been handled.
    if (video.paused) void playback.play();
    else playback.video.pause();
    reveal();
  };
  const toggleMute = () => {
    // Unmuting goes through the playback controller, which also holds autoMuted; muting only
    // writes to the element, and its volumechange event then updates the icon.
    if (video.muted) playback.unmute();
    else video.muted = true;
    reveal();
  };
  const duration = media.duration;
  // The duration is NaN before the metadata and Infinity for an endless live stream. In both cases
  // the slider is disabled and the position is shown without a total.
  const seekable = Number.isFinite(duration) && duration > 0;
  const position = media.currentTime;
  const opts = playback.options;

  // Has to stay below the hooks, since React needs the same hooks to run in each render.
  if (!opts.showControls) return null;
  return (
    <div
      className={styles.controls}
      data-shown={shown || undefined}
      onPointerDown={(e) => {
        // Presses on the buttons bubble up to here too; only a press on the bare layer counts.
        if (e.target === e.currentTarget) {
          // A press on controls that are already visible also closes the speed menu.
          if (shown) setSpeedMenuOpen(false);
          reveal();
        }
      }}
      data-testid="video-controls"
    >
      {media.autoMuted && media.muted && (
        <button
          type="button"
          className={styles.unmute}
          onClick={toggleMute}
          aria-label="Unmute"
          data-testid="video-unmute"
        >
          <FaIcon icon={faVolumeXmark} size={22} />
          <span className={styles.unmuteWave} />
        </button>
      )}
      {paused && (
        <button
          type="button"
          className={styles.bigPlay}
          onClick={togglePlay}
          aria-label="Play"
          data-testid="video-big-play"
        >
          <FaIcon icon={faPlay} size={34} />
        </button>
      )}
      <div className={styles.bar} onPointerDown={reveal}>
        <button
          type="button"
          className={styles.button}
          onClick={togglePlay}
          aria-label={paused ? 'Play' : 'Pause'}
          data-testid="video-play-pause"
        >
          <FaIcon icon={paused ? faPlay : faPause} size={18} />
        </button>
        <span className={styles.time} data-testid="video-position">
          {seekable ? `${formatTime(position)} / ${formatTime(duration)}` : formatTime(position)}
        </span>
        <input
          className={styles.progress}
          type="range"
          min={0}
          max={seekable ? duration : 1}
          step="any"
          value={seekable ? Math.min(position, duration) : 0}
          disabled={!seekable}
          aria-label="Progress"
          style={{ ['--played' as string]: `${seekable ? (position / duration) * 100 : 0}%` }}
          onChange={(e) => {
            // The slider runs in seconds from 0 to the duration, so its value can be used directly
            // as the new position.
            video.currentTime = Number(e.currentTarget.value);
            reveal();
          }}
        />
        <button
          type="button"
          className={styles.button}
          onClick={toggleMute}
          aria-label={media.muted ? 'Unmute' : 'Mute'}
          data-testid="video-mute"
        >
          <FaIcon icon={media.muted ? faVolumeXmark : faVolumeHigh} size={18} />
        </button>
        {opts.allowPlaybackSpeedChanging && (
          <div className={styles.speed}>
            <button
              type="button"
              className={styles.button}
              onClick={() => {
                setSpeedMenuOpen((open) => !open);
                reveal();
              }}
              aria-label="Playback speed"
              aria-expanded={speedMenuOpen}
              data-testid="video-speed"
            >
              <span className={styles.speedLabel}>{`${media.playbackRate}x`}</span>
            </button>
            {speedMenuOpen && (
              <div className={styles.speedMenu} role="menu">
                {opts.playbackSpeeds.map((speed) => (
                  <button
                    type="button"
                    role="menuitemradio"
                    aria-checked={media.playbackRate === speed}
                    key={speed}
                    className={styles.speedItem}
                    onClick={() => {
                      // The label and the checked entry are not set here; they follow from the
                      // element's ratechange event.
                      video.playbackRate = speed;
                      setSpeedMenuOpen(false);
                      reveal();
                    }}
                  >
                    {speed === 1 ? 'Normal' : `${speed}x`}
                  </button>
                ))}
              </div>
            )}
          </div>
        )}
        {opts.allowFullScreen && (
          <button
            type="button"
            className={styles.button}
            onClick={onToggleFullScreen}
            aria-label={fullScreen ? 'Exit full screen' : 'Full screen'}
            data-testid="video-fullscreen"
          >
            <FaIcon icon={fullScreen ? faCompress : faExpand} size={18} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * For device requests that may be refused, such as full screen or an orientation lock: a refusal
 * changes nothing else here and must not surface as an unhandled rejection.
 */
function ignore(p: Promise<unknown>): void {
  p.catch(() => {});
}

/** Full screen of the player box itself; playback goes on. */
function useFullScreen(box: RefObject<HTMLDivElement | null>) {
  const [fullScreen, setFullScreen] = useState(false);
  useEffect(() => {
    // Lives as long as the subscription, because onChange is created once and would keep seeing
    // the first render's state. It limits the restoring steps to a real exit of this box, not to
    // full screen changes of other elements.
    let wasFullScreen = false;
    const onChange = () => {
      // Without the null check, an unmounted box and no full screen element would compare as equal
      // and count as full screen.
      const now = platform().device.fullScreenElement() === box.current && box.current !== null;
      setFullScreen(now);
      if (wasFullScreen && !now) {
        // Leaving full screen shows the bars, holds portrait up and lets the screen sleep.
        const device = platform().device;
        ignore(device.setStatusBarHidden(false));
        ignore(device.setOrientation('portrait'));
        ignore(device.setWakeLock(false));
      }
      wasFullScreen = now;
    };
    return platform().device.onFullScreenChange(onChange);
  }, [box]);

  // Never sets `fullScreen` itself: the state follows the device's change event, so leaving by a
  // system key or gesture takes the same path as the button.
  const toggle = (video: HTMLVideoElement | undefined) => {
    const el = box.current;
    if (!el) return;
    const device = platform().device;
    if (device.fullScreenElement() === el) {
      ignore(device.exitFullScreen());
      return;
    }
    // Phones without element full screen show the video's own, in the orientation it picks.
    ignore(
      device
        .requestFullScreen(el, video)
        .then((shown) => (shown ? device.setOrientation('landscape') : undefined)),
    );
  };
  return { fullScreen, toggle };
}

/**
 * Draws from `shown`, the latest snapshot reported by a VideoPlayerState that lives from mount to
 * unmount. That object starts the stream and calls back on changes; sizes, the video host, the
 * controls and the loading or error view are all worked out from the snapshot on each render.
 */
export function BrelixVideoPlayer(props: BrelixVideoPlayerProps) {
  const options = withDefaults(props);
  const [state, setState] = useState<VideoPlayerState | null>(null);
  const [shown, setShown] = useState<PlayerShown | null>(null);
  // `options` is a new object on each render. The ref lets the effects below read the current one
  // without running again each time.
  const latest = useRef(options);
  latest.current = options;
  const screen = useScreenSize();
  const box = useRef<HTMLDivElement>(null);
  const { fullScreen, toggle } = useFullScreen(box);
  const page = usePageRoute();
  // Keeps the page of the first render, the one this player was opened on.
  const holder = useRef(page);

  // Before paint, so the manifest is already loading while the page is drawn.
  useLayoutEffect(() => {
    // `ready` limits the synchronous drawing to the step into "ready"; later reports go through
    // normal state updates. `inEffect` covers a report made while initializePlayer is still being
    // called: React cannot flush from inside a layout effect.
    let ready = false;
    let inEffect = true;
    const s = new VideoPlayerState(latest.current, () => {
      const next = s.shown();
      const nowReady = next.view === 'ready';
      // The video stays hidden until "ready" is drawn: drawn in React's next task, it would
      // wait behind the stream's own work while the first picture is already decoded.
      if (nowReady && !ready && !inEffect) flushSync(() => setShown(next));
      else setShown(next);
      ready = nowReady;
    });
    setState(s);
    // Comes before firstPicture, which looks up the state's video element and would settle at once
    // if there were none yet.
    const started = s.initializePlayer();
    inEffect = false;
    const picture = firstPicture(s, started);
    // The pages this one covered go once the first picture is up, not while it loads.
    holdTeardownBeneath(picture.shown, holder.current);
    // Settles the picture promise first, so that a player closed while loading does not leave the
    // covered pages waiting for a picture that will never come.
    return () => {
      picture.stop();
      s.dispose();
    };
  }, []);

  // Only a new source starts over; the other options are read when it does.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the source alone
  useEffect(() => {
    // Also runs once when `state` is first set, not just on a change of source.
    state?.updateOptions(latest.current);
  }, [state, options.source]);

  useCoveredPagePause(state);

  // With neither size given on a screen 390 wide, the box is 390 wide and, at 16:9, 390 / (16 / 9)
  // = 219.375 high.
  const width = Number.isFinite(options.width) ? options.width : screen.width;
  const ratio = shown ? shown.aspectRatio : 16 / 9;
  const height = Number.isFinite(options.height) ? options.height : width / ratio;
  const view = shown ? shown.view : 'loading';

  // The shown picture keeps the display ratio inside the box (or the screen in full screen).
  const areaW = fullScreen ? screen.width : width;
  const areaH = fullScreen ? screen.height : height;
  // Fits the largest frame of the display ratio into the area. At 16:9 a 440 x 220 area is limited
  // by its height: 220 * 16 / 9 is about 391, so the frame is 391 x 220. A 390 x 844 area is
  // limited by its width and gives 390 x 219.375.
  const frameW = Math.min(areaW, areaH * options.displayAspectRatio);
  const frameH = frameW / options.displayAspectRatio;

  // Both stay null until the state has made its first report, and the loading view is drawn
  // meanwhile.
  const controller = shown?.videoController ?? null;
  const playback = shown?.playbackController ?? null;

  return (
    <div className={styles.outer} data-testid="video-player">
      <div
        ref={box}
        className={styles.box}
        style={fullScreen ? { width: '100vw', height: '100vh' } : { width, height }}
        data-view={view}
        data-testid="video-box"
      >
        <div
          className={styles.frame}
          style={{ width: frameW, height: frameH }}
          data-testid="video-frame"
        >
          {controller && <VideoHost controller={controller} hidden={view !== 'ready'} />}
          {view === 'ready' && playback && (
            <PlaybackControls
              playback={playback}
              fullScreen={fullScreen}
              onToggleFullScreen={() => toggle(controller?.element)}
            />
          )}
        </div>
        {view === 'loading' && (
          <div className={styles.loading}>
            <div className={styles.progressIndicator} role="progressbar" />
            <div className={styles.loadingGap} />
            <span className={styles.loadingText}>Loading</span>
          </div>
        )}
        {view === 'error' && <div className={styles.error}>Error playing video</div>}
      </div>
    </div>
  );
}

/** Pauses the player when another page is pushed over the page that holds it. */
function useCoveredPagePause(state: VideoPlayerState | null): void {
  const page = usePageRoute();
  useEffect(() => {
    // Only a full page subscribes (not a dialog, nor a view outside the router).
    if (!state || !page || page.kind !== 'route' || !state.options.pauseWhenCovered) return;
    const aware: PageListener = { onCovered: () => state.onCovered() };
    // Kept in step with the subscription: set just before it starts and cleared once it has ended.
    state.routeSubscribed = true;
    routeObserver.subscribe(aware, page);
    return () => {
      routeObserver.unsubscribe(aware);
      state.routeSubscribed = false;
    };
  }, [state, page]);
}
