import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfiguracionRecord } from '../../backend/schema/configuracion_record';
import { PlayButtonsRow } from './play_buttons';
import type { PlaySlot } from './play_tap';

const settings = vi.hoisted(() => ({ streams: [] as Subject<ConfiguracionRecord[]>[] }));
vi.mock('../../backend/backend', () => ({
  // Nobody else listens here: no answer is at hand when a button mounts.
  answerAtHand: () => undefined,
  queryConfiguracionRecord: () => {
    const s = new Subject<ConfiguracionRecord[]>();
    settings.streams.push(s);
    return s;
  },
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, play() {}, pause() {} }) },
}));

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
  settings.streams = [];
});

describe('play button icons behind the settings stream', () => {
  const buttons = (c: HTMLElement) => [...c.querySelectorAll('[data-testid="play-button"]')];
  const spinners = (b: Element) => b.querySelectorAll('[data-testid="fading-circle"]').length;
  const icons = (b: Element) => b.querySelectorAll('[aria-hidden="true"]').length;

  it.each([
    ['a settings document', [{} as ConfiguracionRecord], 1],
    ['an empty collection', [], 0],
  ])('spinner until the first answer, then with %s %i icon per button', (_, answer, n) => {
    const { container } = row();
    expect(buttons(container)).toHaveLength(2);
    for (const b of buttons(container)) {
      expect(spinners(b)).toBe(1);
      expect(icons(b)).toBe(0);
    }
    act(() => {
      for (const s of settings.streams) s.next(answer);
    });
    for (const b of buttons(container)) {
      expect(spinners(b)).toBe(0);
      expect(icons(b)).toBe(n);
    }
  });
});
