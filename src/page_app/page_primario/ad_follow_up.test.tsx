/*
 * Checks that a play button's interstitial result lands in the flag its slot is mapped to, and
 * that the callback stays the same while its view is shown. Each case renders the hook alone and
 * calls the follow-up's functions directly, so no ad is involved.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFirestore } from '../../backend/testing/fake_firestore';
import { type SlotFlags, useSlotFollowUp } from './ad_follow_up';
import type { PlaySlot, SlotName } from './play_tap';

class Model {
  play1AdResult: boolean | null = null;
  play3AdResult: boolean | null = null;
  label = 'not a flag';
}
const FLAGS: SlotFlags<Model> = { play_1: 'play1AdResult', play_3: 'play3AdResult' };

const slot = (name: SlotName): PlaySlot => ({
  slot: name,
  label: name,
  icon: '',
  action: { kind: 'link', field: 'x' },
  ad: true,
  reference: fakeFirestore().doc('canales/c1'),
  link: '',
});

describe('the follow-up of a play button', () => {
  it.each([
    ['play_1', { play1AdResult: false, play3AdResult: null }],
    ['play_3', { play1AdResult: null, play3AdResult: true }],
    ['play_4', { play1AdResult: null, play3AdResult: null }],
  ] as const)('keeps the result of %s in its own flag only', (name, flags) => {
    const model = new Model();
    const { result } = renderHook(() => useSlotFollowUp(model, FLAGS));
    // Stores false for play_1 and true for the others, so a stored false is told apart from an
    // untouched null. play_4 has no entry in FLAGS: its true is dropped.
    result.current(slot(name)).storeResult(name !== 'play_1');
    expect({ play1AdResult: model.play1AdResult, play3AdResult: model.play3AdResult }).toEqual(
      flags,
    );
  });

  it('is the same callback across redraws, and tells when its view has left', () => {
    const model = new Model();
    const { result, rerender, unmount } = renderHook(() => useSlotFollowUp(model, FLAGS));
    const first = result.current;
    rerender();
    // Holds because the model and FLAGS are the same objects on both renders; a flags literal
    // written inside the hook call would give a new callback each time.
    expect(result.current).toBe(first);
    const followUp = first(slot('play_1'));
    expect(followUp.isMounted?.()).toBe(true);
    unmount();
    expect(followUp.isMounted?.()).toBe(false);
  });
});
