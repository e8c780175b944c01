import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanalesRecord } from '../../backend/schema/canales_record';
import { PartidosRecord } from '../../backend/schema/partidos_record';
import { RecomendacionRecord } from '../../backend/schema/recomendacion_record';
import { fakeFirestore, snapshotOf } from '../../backend/testing/fake_firestore';
import { installTestPlatform } from '../../backend/testing/test_platform';
import { setPlatform } from '../../platform';
import { setTapStreamOpener } from '../../reproductor_video/tap_stream';

const calls: string[] = [];
const adAnswers: boolean[] = [];

vi.mock('../../brelix/interstitial_ad', () => ({
  showInterstitialAd: vi.fn(async () => {
    calls.push('show');
    return adAnswers.shift() ?? true;
  }),
  loadInterstitialAd: vi.fn(() => {
    calls.push('load');
  }),
}));
vi.mock('../../brelix/snack_bar', () => ({
  showSnackBar: vi.fn((text: string, o: { duration?: number }) => {
    calls.push(`snack:${text}:${o.duration}`);
  }),
}));
vi.mock('../../brelix/brelix_util', () => ({
  launchURL: vi.fn(async (url: string) => {
    calls.push(`launch:${url}`);
    if (!url.startsWith('https://')) throw new Error(`Could not launch ${url}`);
  }),
}));
vi.mock('../../brelix/nav/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../brelix/nav/navigation')>()),
  popThenPushNamed: vi.fn(
    async (name: string, o: { queryParameters?: Record<string, unknown>; transition: unknown }) => {
      calls.push(
        `push:${name}:${JSON.stringify(o.queryParameters)}:${JSON.stringify(o.transition)}`,
      );
    },
  ),
}));

const { hasPlaySlots, playSlots, runPlaySlot, interstitialFollowUp, AD_AFTER_PLAYLIST_MAX_MS } =
  await import('./play_tap');

let fs: ReturnType<typeof fakeFirestore>;
beforeEach(() => {
  calls.length = 0;
  adAnswers.length = 0;
  fs = fakeFirestore();
  installTestPlatform({ firestore: fs });
});
afterEach(() => {
  setPlatform(null);
  setTapStreamOpener(null);
  vi.useRealTimers();
});

const rec = (data: Record<string, unknown>) =>
  RecomendacionRecord.fromSnapshot(snapshotOf(fs.doc('Recomendacion/r1'), data as never));
const match = (data: Record<string, unknown>) =>
  PartidosRecord.fromSnapshot(snapshotOf(fs.doc('partidos/m1'), data as never));
const canal = (data: Record<string, unknown>) =>
  CanalesRecord.fromSnapshot(snapshotOf(fs.doc('canales/c1'), data as never));

function followUp(mounted = true) {
  const results: boolean[] = [];
  let updates = 0;
  return {
    results,
    get updates() {
      return updates;
    },
    target: {
      storeResult: (r: boolean) => results.push(r),
      update: () => {
        updates++;
      },
      isMounted: () => mounted,
    },
  };
}

describe('which slots become buttons', () => {
  it('a record with only play_3 filled gives one video-player button', () => {
    const slots = playSlots('recomendacion', rec({ play_3: 'HD', play_1: '', play_2: null }));
    expect(slots.map((s) => [s.slot, s.label, s.icon])).toEqual([
      ['play_3', 'HD', 'assets/lottie_animations/rojo_play.json'],
    ]);
    expect(slots[0].action).toEqual({
      kind: 'player',
      route: 'video_Recomendacion',
      paramKey: 'videoRecomendacionParametro',
    });
  });

  it('a match with all seven slots gives four then three buttons, second row 6, 7, 5', () => {
    const all = match({
      play_1: 'a',
      play_2: 'b',
      play_3: 'c',
      play_4: 'd',
      play_5: 'e',
      play_6: 'f',
      play_7: 'g',
      url_web_2_partidos: 'https://x/2',
    });
    expect(playSlots('partidosFirst', all).map((s) => s.slot)).toEqual([
      'play_1',
      'play_2',
      'play_3',
      'play_4',
    ]);
    const second = playSlots('partidosSecond', all);
    expect(second.map((s) => [s.slot, s.label, s.ad])).toEqual([
      ['play_6', 'f', true],
      ['play_7', 'g', false],
      ['play_5', 'e', true],
    ]);
    expect(second[2].link).toBe('https://x/2');
  });

  it.each([
    ['an empty match', {}, [false, false]],
    ['a match with only play_7', { play_7: 'g' }, [false, true]],
    ['a match with only play_4', { play_4: 'd' }, [true, false]],
    [
      'a match with blank first slots and play_5',
      { play_1: '', play_2: null, play_5: 'e' },
      [false, true],
    ],
  ])('%s: has buttons in its rows as its buttons say', (_, fields, rows) => {
    const record = match(fields);
    const has = (['partidosFirst', 'partidosSecond'] as const).map((row) =>
      hasPlaySlots(row, record),
    );
    expect(has).toEqual(rows);
    expect(has).toEqual([
      playSlots('partidosFirst', record).length > 0,
      playSlots('partidosSecond', record).length > 0,
    ]);
  });

  it.each([
    ['recomendacion', () => playSlots('recomendacion', rec(FULL4))],
    ['partidosFirst', () => playSlots('partidosFirst', match(FULL4))],
    ['canales', () => playSlots('canales', canal(FULL4))],
  ])('%s: only slot 2 taps go without an ad', (_, slots) => {
    expect(slots().map((s) => s.ad)).toEqual([true, false, true, true]);
  });
});

const FULL4 = { play_1: 'a', play_2: 'b', play_3: 'c', play_4: 'd' };

describe('the tap of a play button', () => {
  it('pushes the player route with the record reference, then shows the ad and reloads', async () => {
    const f = followUp();
    const [slot] = playSlots('partidosSecond', match({ play_6: 'web 3' }));
    await runPlaySlot(slot, f.target);
    expect(calls).toEqual([
      'push:Video_partidos_web_3:{"pagepartidosWeb3Parametro":"m1"}:{"type":"fade","duration":0}',
      'show',
      'load',
    ]);
    expect(f.results).toEqual([true]);
    expect(f.updates).toBe(1);
  });

  describe("of a player with the players' code at hand", () => {
    function openerFor(listed: Promise<void> | undefined) {
      setTapStreamOpener((paramKey, reference) => {
        calls.push(`stream:${paramKey}:${reference.path}`);
        return listed;
      });
    }
    const slot = () => playSlots('recomendacion', rec({ play_3: 'HD' }))[0];
    const PUSH =
      'push:video_Recomendacion:{"videoRecomendacionParametro":"r1"}:{"type":"fade","duration":0}';

    it('opens the stream before the page is pushed, and shows the ad once it has its playlist', async () => {
      let list!: () => void;
      openerFor(new Promise<void>((resolve) => (list = resolve)));
      const tap = runPlaySlot(slot(), followUp().target);
      await Promise.resolve();
      expect(calls).toEqual(['stream:videoRecomendacionParametro:Recomendacion/r1', PUSH]);
      list();
      await tap;
      expect(calls.slice(2)).toEqual(['show', 'load']);
    });

    it('shows the ad after a while when the playlist does not come', async () => {
      vi.useFakeTimers();
      openerFor(new Promise<void>(() => {}));
      const tap = runPlaySlot(slot(), followUp().target);
      await vi.advanceTimersByTimeAsync(AD_AFTER_PLAYLIST_MAX_MS - 1);
      expect(calls).not.toContain('show');
      await vi.advanceTimersByTimeAsync(1);
      await tap;
      expect(calls.slice(2)).toEqual(['show', 'load']);
    });

    it('shows the ad at once when no stream was opened', async () => {
      openerFor(undefined);
      await runPlaySlot(slot(), followUp().target);
      expect(calls.slice(1)).toEqual([PUSH, 'show', 'load']);
    });
  });

  it('a slot-2 tap pushes without any ad', async () => {
    const f = followUp();
    const [slot] = playSlots('canales', canal({ play_2: 'x' }));
    await runPlaySlot(slot, f.target);
    expect(calls).toEqual([
      'push:video_canales_web_2:{"pagecanalesWeb2Parametro":"c1"}:{"type":"fade","duration":0}',
    ]);
    expect(f.results).toEqual([]);
  });

  it('an outside link opens the link field first, then shows the ad; nothing is pushed', async () => {
    const f = followUp();
    const [slot] = playSlots('canales', canal({ play_4: 'web', url_canal_web: 'https://c/x' }));
    await runPlaySlot(slot, f.target);
    expect(calls).toEqual(['launch:https://c/x', 'show', 'load']);
  });

  it('a link that cannot be opened ends the tap: no ad, no message', async () => {
    const f = followUp();
    const [slot] = playSlots('recomendacion', rec({ play_4: 'web' }));
    await expect(runPlaySlot(slot, f.target)).rejects.toThrow('Could not launch');
    expect(calls).toEqual(['launch:']);
    expect(f.updates).toBe(0);
  });

  it('an ad that fails to show gives the snack bar and no new load', async () => {
    adAnswers.push(false);
    const f = followUp();
    await interstitialFollowUp(f.target);
    expect(calls).toEqual(['show', 'snack:Ocurrió un error.:4000']);
    expect(f.results).toEqual([false]);
    expect(f.updates).toBe(1);
  });

  it.each([true, false])(
    'stores the result (%s), then hands the same result to the screen update',
    async (answer) => {
      adAnswers.push(answer);
      const steps: string[] = [];
      await interstitialFollowUp({
        storeResult: (r) => steps.push(`store:${r}`),
        update: (r) => steps.push(`update:${r}`),
      });
      expect(steps).toEqual([`store:${answer}`, `update:${answer}`]);
    },
  );

  it('skips the redraw of a screen that has left, but still tells the user', async () => {
    adAnswers.push(false);
    const f = followUp(false);
    await interstitialFollowUp(f.target);
    expect(calls).toContain('snack:Ocurrió un error.:4000');
    expect(f.updates).toBe(0);
  });
});
