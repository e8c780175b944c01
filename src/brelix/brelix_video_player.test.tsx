/*
 * Checks that the player draws its video and controls in the same task in which the stream opens.
 * The video controller and the platform are replaced by fakes, so the test decides when the
 * metadata arrives. It renders the player, finds the live stream, opens it, runs microtasks only
 * and then reads the box.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrelixVideoPlayer } from './brelix_video_player';

const PHONE = { width: 390, height: 844 };

// Streams the player opens, newest last; `open` tells one its metadata is in.
const streams = vi.hoisted(() => {
  const made: { source: string; open: () => void; disposed: boolean }[] = [];
  const fake = (source: string) => {
    const element = document.createElement('video');
    let initialized = false;
    let resolve!: () => void;
    const opened = new Promise<void>((r) => {
      resolve = r;
    });
    const entry = {
      source,
      disposed: false,
      open: () => {
        // Set before the promise resolves, so code waiting on initialize() already reads
        // isInitialized as true.
        initialized = true;
        resolve();
      },
    };
    made.push(entry);
    return {
      dataSource: source,
      element,
      get value() {
        return {
          isInitialized: initialized,
          isPlaying: false,
          errorDescription: null,
          aspectRatio: 2,
        };
      },
      initialize: () => opened,
      play: () => Promise.resolve(),
      pause: () => {},
      setLooping: () => {},
      addListener: () => () => {},
      dispose: () => {
        entry.disposed = true;
      },
    };
  };
  return { made, fake };
});

vi.mock('./brelix_video_player_controller', () => ({ networkVideoFor: streams.fake }));
vi.mock('../platform/index', () => ({
  platform: () => ({
    device: {
      onFullScreenChange: () => () => {},
      fullScreenElement: () => null,
      onScreenSizeChange: () => () => {},
      screenSize: () => PHONE,
    },
  }),
}));

/** Runs the microtasks queued so far and those they queue, but no task. */
async function microtasks(): Promise<void> {
  // React's scheduled work needs a task and cannot run in this loop, so a drawing left to the
  // scheduler would fail the checks that follow.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('BrelixVideoPlayer', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeEach(() => {
    streams.made.length = 0;
    // Outside act(): the test sees what is drawn before React's next task would run.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('shows its video and controls in the same task as the stream opens', async () => {
    // No height is given, so it comes from the width: 440 / 2 = 220 once the fake's ratio applies.
    render(<BrelixVideoPlayer source="/live/index.m3u8" width={440} autoplay />);
    const box = screen.getByTestId('video-box');
    expect(box.dataset.view).toBe('loading');
    const live = streams.made.filter((s) => !s.disposed);
    expect(live.map((s) => s.source)).toEqual(['/live/index.m3u8']);
    // VideoHost appends the element itself, so the video's parent is the host that carries
    // data-hidden.
    const host = live[0] && box.querySelector('video')?.parentElement;
    expect(host?.hasAttribute('data-hidden')).toBe(true);

    live[0]?.open();
    await microtasks();
    expect(box.dataset.view).toBe('ready');
    expect(host?.hasAttribute('data-hidden')).toBe(false);
    expect(screen.getByTestId('video-controls')).toBeTruthy();
    // The box takes the video's own ratio (2:1) once it is ready.
    expect(box.style.height).toBe('220px');
  });
});
