import { afterEach, describe, expect, it, vi } from 'vitest';

// hls.js as far as its construction goes: each instance is counted.
const built = vi.hoisted(() => [] as object[]);
vi.mock('hls.js', () => {
  class FakeHls {
    static isSupported = () => true;
    constructor() {
      built.push(this);
    }
  }
  return { default: FakeHls, Events: {} };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the hls.js instance of a stream', () => {
  it('is built at idle time, ahead of the stream that takes it, and the next one after it', async () => {
    vi.useFakeTimers();
    const { takeHls } = await import('./brelix_video_player_controller');
    expect(built).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(built).toHaveLength(1);

    // The tap takes the spare: nothing is built in it.
    expect(takeHls()).toBe(built[0]);
    expect(built).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(built).toHaveLength(2);

    // Two streams before the idle time: the second builds its own, and one spare follows.
    expect(takeHls()).toBe(built[1]);
    const second = takeHls();
    expect(second).toBe(built[2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(built).toHaveLength(4);
    expect(takeHls()).toBe(built[3]);
  });
});
