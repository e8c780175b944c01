/*
 * Checks the order of the device requests made after a player screen's first frame: orientation,
 * status bar, wake lock. A fake platform logs each call and holds one promise open, so a test can
 * see that the next request waits for the answer and still comes after a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Platform, setPlatform } from '../platform/index';
import { playerDeviceActions } from './player_frame';

// The platform is set globally, so a fake left in place would reach the next test.
afterEach(() => setPlatform(null));

describe('the player screens after their first frame', () => {
  it('asks for landscape, hidden bars and the wake lock in turn, going on past a refusal', async () => {
    const calls: string[] = [];
    // Assigned only once the fake status bar call runs, hence the `!`; calling it earlier would
    // throw.
    let refuseFullScreen!: () => void;
    setPlatform({
      device: {
        platform: 'android',
        setOrientation: async (setting: string) => {
          calls.push(`orientation ${setting}`);
        },
        setStatusBarHidden: (hidden: boolean) => {
          calls.push(`status bar hidden ${hidden}`);
          return new Promise<void>((_, reject) => {
            refuseFullScreen = () => reject(new DOMException('no gesture', 'NotAllowedError'));
          });
        },
        setWakeLock: async (enabled: boolean) => {
          calls.push(`wake lock ${enabled}`);
        },
      },
    } as unknown as Platform);

    const done = playerDeviceActions();
    // A zero timeout runs after the queued promise callbacks, so the sequence has gone as far as
    // it can without the held answer.
    await new Promise((r) => setTimeout(r, 0));
    // The wake lock waits for the status bar's answer.
    expect(calls).toEqual(['orientation landscape', 'status bar hidden true']);
    refuseFullScreen();
    await done;
    expect(calls).toEqual(['orientation landscape', 'status bar hidden true', 'wake lock true']);
  });

  // A null refusal resolves the orientation request, the exception rejects it; both rows must end
  // with the same three calls.
  it.each([
    ['answers', null],
    ['refuses', new DOMException('The lock was aborted', 'AbortError')],
  ])('waits for the landscape request before the status bar, which it %s', async (_, refusal) => {
    const calls: string[] = [];
    let answer!: () => void;
    setPlatform({
      device: {
        platform: 'android',
        setOrientation: (setting: string) => {
          calls.push(`orientation ${setting}`);
          return new Promise<void>((resolve, reject) => {
            answer = () => (refusal ? reject(refusal) : resolve());
          });
        },
        setStatusBarHidden: async (hidden: boolean) => {
          calls.push(`status bar hidden ${hidden}`);
        },
        setWakeLock: async (enabled: boolean) => {
          calls.push(`wake lock ${enabled}`);
        },
      },
    } as unknown as Platform);

    const done = playerDeviceActions();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['orientation landscape']);
    answer();
    await done;
    expect(calls).toEqual(['orientation landscape', 'status bar hidden true', 'wake lock true']);
  });
});
