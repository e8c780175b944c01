/*
 * Drives VideoPlayerState from loading to ready or error with a fake video whose opening, failure
 * and events each test triggers by hand. The factory passed to each state records its fakes in
 * `made`, so a test can reach the video behind a state. The usual order is to create the player,
 * settle its opening, flush pending promise work, then check the view, the registry and the log.
 * The registry and the log outlive a single state, so the hooks around each test empty them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoController, VideoValue } from './brelix_video_player_controller';
import {
  registeredVideoPlayers,
  type VideoPlayerOptions,
  VideoPlayerState,
  VideoType,
} from './brelix_video_player_state';
import { clearDebugLines, recentDebugLines } from './log';

class FakeVideo implements VideoController {
  readonly element = document.createElement('video');
  playing = false;
  initialized = false;
  error: string | null = null;
  ratio = 16 / 9;
  disposed = false;
  plays = 0;
  refuseSound = false;
  private listeners = new Set<() => void>();
  /**
   * Set by `initialize()`, so `opened()` and `failsToOpen()` throw if called before it.
   */
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  constructor(readonly dataSource: string) {}
  get value(): VideoValue {
    // An error also turns `isInitialized` off, which is what moves a ready player's view to error.
    return {
      isInitialized: this.initialized && !this.error,
      isPlaying: this.playing,
      errorDescription: this.error,
      aspectRatio: this.ratio,
    };
  }
  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = {
        resolve: () => {
          this.initialized = true;
          resolve();
        },
        reject,
      };
    });
  }
  opened() {
    this.settle.resolve();
  }
  failsToOpen(message: string) {
    this.settle.reject(new Error(message));
  }
  /**
   * The start is announced in a microtask because autoplay runs in the PlaybackController
   * constructor, before `initializePlayer` adds its listener. A synchronous emit would be missed,
   * and other players would not be paused.
   */
  async play() {
    this.plays++;
    // Refuses while the element is unmuted, so the retry after muting succeeds. A refused attempt
    // still counts in `plays`.
    if (this.refuseSound && !this.element.muted) {
      throw new DOMException('play() needs a gesture', 'NotAllowedError');
    }
    this.playing = true;
    // The browser tells of the start a moment later.
    queueMicrotask(() => this.emit());
  }
  pause() {
    this.playing = false;
    this.emit();
  }
  setLooping(looping: boolean) {
    this.element.loop = looping;
  }
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  breaks(description: string) {
    this.error = description;
    this.emit();
  }
  emit() {
    for (const l of this.listeners) l();
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * With `deferredInit` false, `initializePlayer` waits for the opening before it builds the
 * playback controller.
 */
const options = (source: string): VideoPlayerOptions => ({
  source,
  videoType: VideoType.network,
  width: Number.POSITIVE_INFINITY,
  height: Number.POSITIVE_INFINITY,
  displayAspectRatio: 2.2,
  autoplay: true,
  loopPlayback: true,
  controlsVisible: true,
  fullScreenAllowed: true,
  speedMenuAllowed: true,
  deferredInit: false,
  pauseWhenCovered: true,
});

let made: FakeVideo[];
const factory = (source: string) => {
  const v = new FakeVideo(source);
  made.push(v);
  return v;
};
/**
 * A timer runs after the queued microtasks, so the opening, autoplay, a muted retry and the start
 * event are all done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const errorLines = () => recentDebugLines().filter((l) => l.startsWith('Error playing video: '));

let states: VideoPlayerState[] = [];

function player(source = 'https://cdn.example/a.m3u8') {
  const state = new VideoPlayerState(options(source), () => {}, factory);
  states.push(state);
  // Not awaited, since it stays pending until the test settles the opening. The factory runs
  // before its first await, so `made` already holds the video when `player` returns.
  void state.initializePlayer();
  return state;
}

async function readyPlayer(source?: string) {
  const state = player(source);
  const video = made.at(-1)!;
  video.opened();
  await flush();
  return { state, video };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clearDebugLines();
  made = [];
});
afterEach(() => {
  // Also reaches players a test has disposed itself: their controllers are null by then, so the
  // second call releases nothing. A player left registered would show up in the next test's
  // registry.
  for (const s of states) s.dispose();
  states = [];
});

describe('video player states', () => {
  it('goes from loading to ready, playing in a loop, then to error with one log line', async () => {
    const state = player();
    expect([state.view(), state.aspectRatio()]).toEqual(['loading', 16 / 9]);
    const video = made[0];
    video.ratio = 4 / 3;
    video.opened();
    await flush();
    expect([state.view(), state.aspectRatio()]).toEqual(['ready', 4 / 3]);
    expect(video.playing && video.element.loop).toBe(true);
    expect(registeredVideoPlayers()).toEqual([video]);

    video.breaks('networkError fragLoadError (HTTP 502)');
    video.breaks('mediaError bufferStalledError');
    // The ratio is 1 because a playback controller exists but the video no longer counts as
    // initialised. Before opening there is no such controller, hence 16/9.
    expect([state.view(), state.aspectRatio()]).toEqual(['error', 1]);
    expect(errorLines()).toEqual(['Error playing video: networkError fragLoadError (HTTP 502)']);
    state.dispose();
  });

  it('tells of each change, keeping what the view draws as one object until a part changes', async () => {
    let changes = 0;
    const state = new VideoPlayerState(
      options('https://cdn.example/a.m3u8'),
      () => changes++,
      factory,
    );
    states.push(state);
    void state.initializePlayer();
    const loading = state.shown();
    expect(loading).toMatchObject({
      view: 'loading',
      aspectRatio: 16 / 9,
      playbackController: null,
    });
    expect(state.shown()).toBe(loading);

    const video = made[0];
    video.opened();
    await flush();
    // Counted after the flush, so the start event of autoplay is not mistaken for the pause.
    const told = changes;
    const ready = state.shown();
    expect(ready).toMatchObject({ view: 'ready', playbackController: state.playbackController });
    expect(ready).not.toBe(loading);

    // A pause is news to the controls, not to the box.
    video.pause();
    expect(changes).toBe(told + 1);
    expect(state.shown()).toBe(ready);

    video.breaks('mediaError bufferStalledError');
    expect(state.shown()).toMatchObject({ view: 'error', aspectRatio: 1 });
  });

  it('shows the error view when the source cannot be opened, never registering it', async () => {
    const state = player('https://cdn.example/missing.m3u8');
    made[0].failsToOpen('networkError manifestLoadError (HTTP 404)');
    await flush();
    expect(state.view()).toBe('error');
    // A failed opening returns before the playback controller is built and the video registered,
    // so the view's error comes from the stored failure message.
    expect(state.playbackController).toBeNull();
    expect(registeredVideoPlayers()).toEqual([]);
    expect(errorLines()).toEqual([
      'Error playing video: networkError manifestLoadError (HTTP 404)',
    ]);
    state.dispose();
    // The failed video is still held by the state, and disposal must release it.
    expect(made[0].disposed).toBe(true);
  });

  it('on a new source releases the old controllers and plays the new link, logging no second error', async () => {
    const { state, video: first } = await readyPlayer('https://cdn.example/a.m3u8');
    first.breaks('mediaError');
    state.updateOptions(options('https://cdn.example/a.m3u8'));
    // An unchanged source returns early, even after an error, so passing the same options does not
    // retry.
    expect(made).toHaveLength(1);

    state.updateOptions(options('https://cdn.example/b.m3u8'));
    expect(first.disposed).toBe(true);
    expect(registeredVideoPlayers()).toEqual([]);
    expect(state.view()).toBe('loading');
    const second = made[1];
    expect(second.dataSource).toBe('https://cdn.example/b.m3u8');
    second.opened();
    await flush();
    expect([state.view(), second.playing]).toEqual(['ready', true]);
    second.breaks('mediaError again');
    // `errorLogged` survives a source change: the limit is one line per state, not per source.
    expect(errorLines()).toEqual(['Error playing video: mediaError']);
    state.dispose();
  });

  it('ignores a source that finishes opening after it was replaced', async () => {
    const state = player('https://cdn.example/slow.m3u8');
    state.updateOptions(options('https://cdn.example/fast.m3u8'));
    const [slow, fast] = made;
    fast.opened();
    await flush();
    // The late opening resumes the first `initializePlayer` call, which stops because the state
    // now holds another controller.
    slow.opened();
    await flush();
    expect(registeredVideoPlayers()).toEqual([fast]);
    expect(slow.playing).toBe(false);
    state.dispose();
  });

  it('lets one player play at a time', async () => {
    const a = await readyPlayer('https://cdn.example/a.m3u8');
    const b = await readyPlayer('https://cdn.example/b.m3u8');
    expect([a.video.playing, b.video.playing]).toEqual([false, true]);
    // No flush is needed: the start event is queued before this await continues, and handling it
    // pauses the other player.
    await a.state.playbackController!.play();
    expect([a.video.playing, b.video.playing]).toEqual([true, false]);
    a.state.dispose();
    b.state.dispose();
  });

  it('pauses when a page is pushed over it and does not resume by itself', async () => {
    const { state, video } = await readyPlayer();
    state.onCovered();
    await flush();
    expect(video.playing).toBe(false);
    // The single play is the autoplay; a resume would make it 2.
    expect(video.plays).toBe(1);
    state.dispose();
  });

  it('plays muted, with an unmute offer, where the browser refuses sound without a gesture', async () => {
    const state = player();
    const video = made[0];
    // Must be set before opening, because autoplay follows directly from it.
    video.refuseSound = true;
    video.opened();
    await flush();
    expect([video.playing, video.element.muted]).toEqual([true, true]);
    expect(state.playbackController!.autoMuted).toBe(true);
    state.playbackController!.unmute();
    expect([video.element.muted, state.playbackController!.autoMuted]).toEqual([false, false]);
    state.dispose();
  });

  it('releases its controller and leaves the registry on dispose', async () => {
    const { state, video } = await readyPlayer();
    state.dispose();
    expect(video.disposed).toBe(true);
    expect(registeredVideoPlayers()).toEqual([]);
  });
});
