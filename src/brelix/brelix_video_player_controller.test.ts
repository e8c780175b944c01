import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dropVideosOpenedAhead,
  NetworkVideoController,
  networkVideoFor,
  openVideoAhead,
} from './brelix_video_player_controller';

afterEach(() => dropVideosOpenedAhead());

function watchControllers() {
  // jsdom plays no media: the element's own calls do nothing here.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  const opened = vi.spyOn(NetworkVideoController.prototype, 'initialize');
  const disposed = vi.spyOn(NetworkVideoController.prototype, 'dispose');
  return {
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
    expect(disposed()).toEqual(opened());
    expect(networkVideoFor('/a.m3u8')).not.toBe(opened()[0]);
  });

  it('give every caller of initialize the one opening', async () => {
    const controller = new NetworkVideoController('');
    const first = controller.initialize();
    expect(controller.initialize()).toBe(first);
    await expect(first).rejects.toThrow('No video source');
  });
});
