/*
 * Exercises the hand-over of streams that are opened before their player exists: one opening per
 * link, a single taker, and closing when nobody takes or claims them in time. Spies on the
 * controller's prototype record which instances were opened and disposed, and the tests compare
 * those lists after driving the module's functions, with fake timers where a deadline matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dropVideosOpenedAhead,
  NetworkVideoController,
  networkVideoFor,
  openVideoAhead,
} from './brelix_video_player_controller';

// Streams opened ahead are held in module state, so one left over would be handed to the next
// test.
afterEach(() => dropVideosOpenedAhead());

function watchControllers() {
  // jsdom plays no media: the element's own calls do nothing here.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // These two spies have no replacement, so the real methods still run and are only recorded.
  const opened = vi.spyOn(NetworkVideoController.prototype, 'initialize');
  const disposed = vi.spyOn(NetworkVideoController.prototype, 'dispose');
  return {
    // `contexts` holds the `this` of each call, in call order, and is read afresh each time
    // opened() is called.
    opened: () => opened.mock.contexts as NetworkVideoController[],
    disposed: () => disposed.mock.contexts as NetworkVideoController[],
  };
}

describe('streams opened ahead of their player', () => {
  it('are opened once and taken over by the first player of the same link only', () => {
    const { opened, disposed } = watchControllers();
    openVideoAhead('/a.m3u8');
    openVideoAhead('/a.m3u8');
    expect(opened()).toHaveLength(1);
    const ahead = opened()[0];

    expect(networkVideoFor('/b.m3u8')).not.toBe(ahead);
    expect(networkVideoFor('/a.m3u8')).toBe(ahead);
    // The first taker removed the entry, so the same link now gets a new controller.
    expect(networkVideoFor('/a.m3u8')).not.toBe(ahead);
    // A stream taken over is the player's: dropping the others leaves it open.
    dropVideosOpenedAhead();
    expect(disposed()).toEqual([]);
  });

  it('are closed when no player took them', () => {
    const { opened, disposed } = watchControllers();
    openVideoAhead('/a.m3u8');
    openVideoAhead('/b.m3u8');
    dropVideosOpenedAhead();
    // Streams are dropped in the order they were opened, so the two lists match item by item.
    expect(disposed()).toEqual(opened());
    expect(networkVideoFor('/a.m3u8')).not.toBe(opened()[0]);
  });

  it('wait in the document, unseen, until their player takes the video', () => {
    const { opened } = watchControllers();
    openVideoAhead('/a.m3u8');
    const video = opened()[0].element;
    expect(video.isConnected).toBe(true);
    expect(getComputedStyle(video.parentElement as HTMLElement).opacity).toBe('0');
    const host = document.body.appendChild(document.createElement('div'));
    // Appending moves the element out of its hidden waiting place.
    host.append(networkVideoFor('/a.m3u8').element);
    expect(video.parentElement).toBe(host);
    host.remove();
  });

  describe('by a tap, before any player screen exists', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['no screen claims it: closed', () => {}, true],
      ['a screen claims it: kept', () => openVideoAhead('/a.m3u8'), false],
      ['a player takes it: kept', () => void networkVideoFor('/a.m3u8'), false],
    ])('%s', (_, meanwhile, closed) => {
      // Must come before openVideoAhead, so that its closing timer is a fake one.
      vi.useFakeTimers();
      const { opened, disposed } = watchControllers();
      openVideoAhead('/a.m3u8', 1000);
      // Stops 1 ms short of the deadline, so the claim comes at the last moment.
      vi.advanceTimersByTime(999);
      meanwhile();
      expect(disposed()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(disposed()).toEqual(closed ? opened() : []);
      // Claiming or taking the stream must not open it a second time.
      expect(opened()).toHaveLength(1);
    });

    it('a second tap on the same link leaves the first timer running', () => {
      vi.useFakeTimers();
      const { opened, disposed } = watchControllers();
      openVideoAhead('/a.m3u8', 1000);
      vi.advanceTimersByTime(600);
      openVideoAhead('/a.m3u8', 1000);
      vi.advanceTimersByTime(400);
      // 600 + 400 reaches the first tap's 1000 ms. Had the second tap restarted the timer, the
      // stream would stay open until 1600.
      expect(disposed()).toEqual(opened());
    });
  });

  it('give every caller of initialize the one opening', async () => {
    const controller = new NetworkVideoController('');
    const first = controller.initialize();
    // toBe compares the promise itself, so a second opening with the same outcome would not pass.
    expect(controller.initialize()).toBe(first);
    await expect(first).rejects.toThrow('No video source');
  });
});
