/*
 * Exercises the row of play buttons with the backend, the tap module, the label text and the
 * lottie player replaced by mocks. Settings queries hand out Subjects kept in a shared list, so a
 * test mounts a row first and then decides when, and with what, the settings answer. Label draws
 * and taps are logged in a second shared object that the assertions read. The cases cover icon
 * files fetched ahead, icons held back until the settings arrive, and which buttons a changed
 * record redraws.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfiguracionRecord } from '../../backend/schema/configuracion_record';
import { PlayButtonsRow, preloadPlayIcons } from './play_buttons';
import type { PlaySlot } from './play_tap';

/**
 * Mock factories run before this module's ordinary constants are set, so the state they share with
 * the tests has to be created through vi.hoisted.
 */
const settings = vi.hoisted(() => ({ streams: [] as Subject<ConfiguracionRecord[]>[] }));
vi.mock('../../backend/backend', () => ({
  // Nobody else listens here: no answer is at hand when a button mounts.
  answerAtHand: () => undefined,
  // A Subject replays nothing: an answer pushed before a button has subscribed is lost, so tests
  // render first and emit afterwards.
  queryConfiguracionRecord: () => {
    const s = new Subject<ConfiguracionRecord[]>();
    settings.streams.push(s);
    return s;
  },
}));
const taps = vi.hoisted(() => ({ runs: [] as [string, unknown][], labels: [] as string[] }));
vi.mock('./play_tap', () => ({
  PlayIcons: {
    negro: 'assets/lottie_animations/play_negro.json',
    rojo: 'assets/lottie_animations/rojo_play.json',
  },
  runPlaySlot: (slot: PlaySlot, followUp: unknown) => {
    // Records the object that the row's callback returned for the slot, not the callback itself.
    // The promise returned below is needed because the tap handler chains a catch on it.
    taps.runs.push([slot.label, followUp]);
    return Promise.resolve();
  },
}));
// Counts the labels drawn: a button redrawn draws its label again.
vi.mock('../../brelix/brelix_auto_size_text', () => ({
  BrelixAutoSizeText: ({ text }: { text: string }) => {
    taps.labels.push(text);
    return <span>{text}</span>;
  },
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, play() {}, pause() {} }) },
}));

/**
 * The cast hides absent fields such as the reference. Mounting works without it, but the memo
 * comparison reads reference.path, so tests that rerender must add one.
 */
const slots = [
  { slot: 'play_1', label: 'Opción 1', icon: 'assets/lottie_animations/play_negro.json' },
  { slot: 'play_3', label: 'HD', icon: 'assets/lottie_animations/rojo_play.json' },
] as unknown as PlaySlot[];

function row() {
  return render(
    <PlayButtonsRow
      slots={slots}
      iconBox={{ width: 40, height: 20 }}
      gateIcons
      followUp={() => ({ storeResult: () => {}, update: () => {}, isMounted: () => true })}
    />,
  );
}

afterEach(() => {
  // Only the properties are replaced; the mocks look them up through the same hoisted object at
  // call time and so see the new arrays.
  settings.streams = [];
  taps.runs = [];
  taps.labels = [];
});

describe('play icons fetched ahead', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches each file once at its served address; buttons drawn later fetch none again', async () => {
    const doc = { v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 100, layers: [] };
    // A new Response per call, since a body can be read only once.
    const fetched = vi.fn((_url: string) => Promise.resolve(new Response(JSON.stringify(doc))));
    vi.stubGlobal('fetch', fetched);
    const served = ['/lottie_animations/play_negro.json', '/lottie_animations/rojo_play.json'];
    preloadPlayIcons();
    preloadPlayIcons();
    // Checked without awaiting, so the second preload must reuse a load still in flight, not just
    // a finished one.
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(served);
    const { container } = row();
    act(() => {
      for (const s of settings.streams) s.next([{} as ConfiguracionRecord]);
    });
    // Lets a timer turn pass so that pending promise callbacks and the state updates they cause
    // settle inside act.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(2);
    expect(fetched).toHaveBeenCalledTimes(served.length);
  });
});

describe('play button icons behind the settings stream', () => {
  const buttons = (c: HTMLElement) => [...c.querySelectorAll('[data-testid="play-button"]')];
  const spinners = (b: Element) => b.querySelectorAll('[data-testid="fading-circle"]').length;
  const icons = (b: Element) => b.querySelectorAll('[aria-hidden="true"]').length;

  it.each([
    ['a settings document', [{} as ConfiguracionRecord], 1],
    ['an empty collection', [], 0],
  ])('spinner until the first answer, then with %s %i icon per button', async (_, answer, n) => {
    const { container } = row();
    expect(buttons(container)).toHaveLength(2);
    for (const b of buttons(container)) {
      expect(spinners(b)).toBe(1);
      expect(icons(b)).toBe(0);
    }
    await act(async () => {
      for (const s of settings.streams) s.next(answer);
    });
    for (const b of buttons(container)) {
      expect(spinners(b)).toBe(0);
      expect(icons(b)).toBe(n);
    }
  });
});

describe('play buttons under live updates of their record', () => {
  // Makes a new object per call, so buttons stay undrawn only while references are compared by
  // path.
  const ref = (path: string) => ({ path }) as PlaySlot['reference'];
  const slotsOf = (path: string, labels: string[]) =>
    labels.map((label, i) => ({ ...slots[i], label, reference: ref(path) })) as PlaySlot[];
  // Shared by all renders because the memo compares the box by identity; a new literal each time
  // would redraw every button.
  const box = { width: 40, height: 20 };
  const followUpOf = (name: string) => () => ({ name }) as never;
  // Labels drawn since the last reset, once each (a strict-mode render draws twice).
  const drawn = () => [...new Set(taps.labels)].sort();

  it('redraw only the buttons whose slot changed, and tap with the latest follow-up', () => {
    const first = followUpOf('first');
    const second = followUpOf('second');
    const rowOf = (path: string, labels: string[], followUp: typeof first) => (
      <PlayButtonsRow
        slots={slotsOf(path, labels)}
        iconBox={box}
        gateIcons={false}
        followUp={followUp}
      />
    );
    const { rerender, container } = render(rowOf('partidos/a', ['Opción 1', 'HD'], first));
    expect(drawn()).toEqual(['HD', 'Opción 1']);
    // Steps build on the same mounted row: going from HD to FHD redraws one button, while a new
    // path or callback redraws both.
    for (const [path, labels, followUp, redrawn] of [
      // A new revision of the record: new slot objects, one label changed.
      ['partidos/a', ['Opción 1', 'FHD'], first, ['FHD']],
      // Another record at the same place, or another tapping screen: every button is new.
      ['partidos/b', ['Opción 1', 'FHD'], first, ['FHD', 'Opción 1']],
      ['partidos/b', ['Opción 1', 'FHD'], second, ['FHD', 'Opción 1']],
    ] as const) {
      taps.labels = [];
      rerender(rowOf(path, [...labels], followUp));
      expect(drawn()).toEqual(redrawn);
    }
    const buttons = () => [...container.querySelectorAll('[data-testid="play-button"]')];
    expect(buttons().map((b) => b.textContent)).toEqual(['Opción 1', 'FHD']);
    // The handler closes over the props of its last draw, so a memo that ignored the changed
    // callback would log 'first' here.
    fireEvent.click(buttons()[1]);
    expect(taps.runs).toEqual([['FHD', { name: 'second' }]]);
  });
});
