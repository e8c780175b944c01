// The tapping screen's side of the interstitial follow-up (play_tap.ts), for the home, the
// channel list, the channel detail and the nav bar:
//
//   const followUp = useAdFollowUp();
//   interstitialFollowUp(followUp((result) => { model.fixtureAdResult = result; }));
//   const slotFollowUp = useSlotFollowUp(model, { play_1: 'recPlay1AdResult', … });
//   <PlayButtonsRow … followUp={slotFollowUp} />
import { useCallback, useMemo, useState } from 'react';
import { useIsMounted } from '../../brelix/nav/router_view';
import type { AdFollowUp, PlaySlot, SlotName } from './play_tap';

/** The names of a model's ad-result flags. */
export type AdFlagName<M> = {
  [K in keyof M]: M[K] extends boolean | null ? K : never;
}[keyof M];

/** Which flag of the model keeps the last interstitial result of each ad-showing slot. */
export type SlotFlags<M> = Partial<Record<SlotName, AdFlagName<M>>>;

/**
 * The follow-up of this view's ad-showing taps: `store` keeps the result in the screen's
 * model, then the view's state is updated with it, while the view is still shown.
 */
export function useAdFollowUp(): (store: (result: boolean) => void) => AdFollowUp {
  // The last interstitial result of the view's ad-showing taps (the follow-up's update).
  const [, setLastAdResult] = useState<boolean | null>(null);
  const isMounted = useIsMounted();
  return useCallback(
    (store) => ({ storeResult: store, update: setLastAdResult, isMounted }),
    [isMounted],
  );
}

/** The follow-up of a play button's tap, its result kept in the slot's flag of `model`. */
export function useSlotFollowUp<M>(model: M, flags: SlotFlags<M>): (slot: PlaySlot) => AdFollowUp {
  const followUp = useAdFollowUp();
  return useMemo(
    () => (slot: PlaySlot) =>
      followUp((result) => {
        const flag = flags[slot.slot];
        if (flag !== undefined) (model as Record<AdFlagName<M>, boolean | null>)[flag] = result;
      }),
    [followUp, model, flags],
  );
}
