// Which stream slots of a record become play buttons, what their taps do, and the
// interstitial that follows an ad-marked tap. Shared by the home lists, the channel list,
// the channel detail, the side menu's Fixture entry and the nav bar.
//
//   playSlots('recomendacion', record)     the buttons of a row, in order (empty slots left out)
//   runPlaySlot(slot, followUp)            the tap of one of them
//   interstitialFollowUp(followUp)         after any other ad-showing tap (Fixture)
//
// `followUp` is the tapping screen's side of the follow-up: where its model keeps this tap's
// ad result, its state update with that result, and whether it is still shown.
import type { CanalesRecord } from '../../backend/schema/canales_record';
import type { PartidosRecord } from '../../backend/schema/partidos_record';
import type { RecomendacionRecord } from '../../backend/schema/recomendacion_record';
import { launchURL } from '../../brelix/brelix_util';
import { loadInterstitialAd, showInterstitialAd } from '../../brelix/interstitial_ad';
import { PageTransitionType, popThenPushNamed } from '../../brelix/nav/navigation';
import { serializeParam } from '../../brelix/nav/serialization_util';
import { showSnackBar } from '../../brelix/snack_bar';
import type { DocumentReference } from '../../platform/firestore';
import { openTapStream } from '../../reproductor_video/tap_stream';

export const AD_ERROR_TEXT = 'Ocurrió un error.';
export const AD_ERROR_DURATION_MS = 4000;

export interface AdFollowUp {
  /** Stores the interstitial's result in the tapping screen model's flag for this tap. */
  storeResult(result: boolean): void;
  /** The tapping screen's state update with the result just stored. */
  update(result: boolean): void;
  /** False once the tapping screen has left; its update is then skipped. */
  isMounted?(): boolean;
}

/**
 * After an ad-showing tap: show the loaded interstitial; on success start loading the next
 * one, on failure tell the user; then update the tapping screen's state.
 */
export async function interstitialFollowUp(followUp: AdFollowUp): Promise<void> {
  const result = await showInterstitialAd();
  followUp.storeResult(result);
  if (result) {
    loadInterstitialAd();
  } else {
    // The snack bar lives over every page, so it is shown even when the tapping page has
    // been replaced by the player meanwhile.
    showSnackBar(AD_ERROR_TEXT, { duration: AD_ERROR_DURATION_MS });
  }
  if (followUp.isMounted?.() ?? true) followUp.update(result);
}

export type SlotName = 'play_1' | 'play_2' | 'play_3' | 'play_4' | 'play_5' | 'play_6' | 'play_7';

export const PlayIcons = {
  negro: 'assets/lottie_animations/play_negro.json',
  verde: 'assets/lottie_animations/play_verde.json',
  rojo: 'assets/lottie_animations/rojo_play.json',
  chrome: 'assets/lottie_animations/93046-chrome.json',
} as const;

export type PlayAction =
  | { readonly kind: 'player'; readonly route: string; readonly paramKey: string }
  | { readonly kind: 'link'; readonly field: string };

/** One play button of a record: its label, icon, action and whether an ad follows. */
export interface PlaySlot {
  readonly slot: SlotName;
  readonly label: string;
  readonly icon: string;
  readonly action: PlayAction;
  readonly ad: boolean;
  readonly reference: DocumentReference;
  /** The outside link's text (empty when absent); empty for a player slot. */
  readonly link: string;
}

interface SlotRule<R> {
  readonly slot: SlotName;
  readonly text: (r: R) => string;
  readonly icon: string;
  readonly action: PlayAction;
  readonly link?: (r: R) => string;
  readonly ad: boolean;
}

function player(route: string, paramKey: string): PlayAction {
  return { kind: 'player', route, paramKey };
}

function link(field: string): PlayAction {
  return { kind: 'link', field };
}

const RECOMENDACION: readonly SlotRule<RecomendacionRecord>[] = [
  {
    slot: 'play_1',
    text: (r) => r.play1,
    icon: PlayIcons.negro,
    action: player('video_Recomendacion_Web_1', 'pageRecomendacionWeb1Parametro'),
    ad: true,
  },
  {
    slot: 'play_2',
    text: (r) => r.play2,
    icon: PlayIcons.verde,
    action: player('video_Recomendacion_web_2', 'pageRecomendacionWeb2Parametro'),
    ad: false,
  },
  {
    slot: 'play_3',
    text: (r) => r.play3,
    icon: PlayIcons.rojo,
    action: player('video_Recomendacion', 'videoRecomendacionParametro'),
    ad: true,
  },
  {
    slot: 'play_4',
    text: (r) => r.play4,
    icon: PlayIcons.chrome,
    action: link('url_web_recomendacion'),
    link: (r) => r.urlWebRecomendacion,
    ad: true,
  },
];

const PARTIDOS_FIRST: readonly SlotRule<PartidosRecord>[] = [
  {
    slot: 'play_1',
    text: (r) => r.play1,
    icon: PlayIcons.negro,
    action: player('Video_partidos_web_1', 'pagepartidosWeb1Parametro'),
    ad: true,
  },
  {
    slot: 'play_2',
    text: (r) => r.play2,
    icon: PlayIcons.verde,
    action: player('Video_partidos_web_2', 'pagepartidosWeb2Parametro'),
    ad: false,
  },
  {
    slot: 'play_3',
    text: (r) => r.play3,
    icon: PlayIcons.rojo,
    action: player('video_partidos', 'videopartidosParametro'),
    ad: true,
  },
  {
    slot: 'play_4',
    text: (r) => r.play4,
    icon: PlayIcons.chrome,
    action: link('url_web_partidos'),
    link: (r) => r.urlWebPartidos,
    ad: true,
  },
];

const PARTIDOS_SECOND: readonly SlotRule<PartidosRecord>[] = [
  {
    slot: 'play_6',
    text: (r) => r.play6,
    icon: PlayIcons.verde,
    action: player('Video_partidos_web_3', 'pagepartidosWeb3Parametro'),
    ad: true,
  },
  {
    slot: 'play_7',
    text: (r) => r.play7,
    icon: PlayIcons.negro,
    action: player('Video_partidos_web_4', 'pagepartidosWeb4Parametro'),
    ad: false,
  },
  {
    slot: 'play_5',
    text: (r) => r.play5,
    icon: PlayIcons.chrome,
    action: link('url_web_2_partidos'),
    link: (r) => r.urlWeb2Partidos,
    ad: true,
  },
];

const CANALES: readonly SlotRule<CanalesRecord>[] = [
  {
    slot: 'play_1',
    text: (r) => r.play1,
    icon: PlayIcons.negro,
    action: player('video_canales_web_1', 'pagecanalesWeb1Parametro'),
    ad: true,
  },
  {
    slot: 'play_2',
    text: (r) => r.play2,
    icon: PlayIcons.verde,
    action: player('video_canales_web_2', 'pagecanalesWeb2Parametro'),
    ad: false,
  },
  {
    slot: 'play_3',
    text: (r) => r.play3,
    icon: PlayIcons.rojo,
    action: player('video_canales', 'videocanalesParametro'),
    ad: true,
  },
  {
    slot: 'play_4',
    text: (r) => r.play4,
    icon: PlayIcons.chrome,
    action: link('url_canal_web'),
    link: (r) => r.urlCanalWeb,
    ad: true,
  },
];

/** The rows that carry play buttons. */
export interface PlayRows {
  recomendacion: RecomendacionRecord;
  partidosFirst: PartidosRecord;
  partidosSecond: PartidosRecord;
  canales: CanalesRecord;
}
export type PlayRow = keyof PlayRows;

const RULES: { [K in PlayRow]: readonly SlotRule<PlayRows[K]>[] } = {
  recomendacion: RECOMENDACION,
  partidosFirst: PARTIDOS_FIRST,
  partidosSecond: PARTIDOS_SECOND,
  canales: CANALES,
};

/** Icon box (width × height) of the buttons on each kind of screen. */
export const PlayIconBoxes = {
  recomendacion: { width: 30, height: 20 },
  partidos: { width: 40, height: 20 },
  canales: { width: 50, height: 25 },
} as const;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether a row of `record` has any play button, without making them (a long list's estimates). */
export function hasPlaySlots<K extends PlayRow>(row: K, record: PlayRows[K]): boolean {
  const rules = RULES[row] as readonly SlotRule<PlayRows[K]>[];
  return rules.some((rule) => textOf(rule.text(record)) !== '');
}

/** The play buttons of a row of `record`, in the row's order; empty slots have none. */
export function playSlots<K extends PlayRow>(row: K, record: PlayRows[K]): PlaySlot[] {
  const rules = RULES[row] as readonly SlotRule<PlayRows[K]>[];
  const slots: PlaySlot[] = [];
  for (const rule of rules) {
    const label = textOf(rule.text(record));
    if (label === '') continue;
    slots.push({
      slot: rule.slot,
      label,
      icon: rule.icon,
      action: rule.action,
      ad: rule.ad,
      reference: record.reference,
      link: rule.link ? textOf(rule.link(record)) : '',
    });
  }
  return slots;
}

/** Pop when possible, then push a player route with the record's reference, fade of 0 ms. */
export function pushPlayer(route: string, paramKey: string, reference: DocumentReference): void {
  void popThenPushNamed(route, {
    queryParameters: { [paramKey]: serializeParam(reference) },
    transition: { type: PageTransitionType.fade, duration: 0 },
  });
}

/**
 * The tap of a play button. A link that cannot be opened ends the tap with launchURL's
 * error (no ad, no message); the caller decides what to do with the rejection.
 */
export async function runPlaySlot(slot: PlaySlot, followUp: AdFollowUp): Promise<void> {
  if (slot.action.kind === 'player') {
    // The stream loads while the player page is drawn, not after.
    const listed = openTapStream(slot.action.paramKey, slot.reference);
    pushPlayer(slot.action.route, slot.action.paramKey, slot.reference);
    // The ad is drawn once the stream has its playlist (or a moment has passed): drawn
    // first, it would hold the playlist's reading up.
    if (slot.ad) await Promise.race([listed, delay(AD_AFTER_PLAYLIST_MAX_MS)]);
  } else {
    await launchURL(slot.link);
  }
  if (slot.ad) await interstitialFollowUp(followUp);
}

/** The longest a player tap's ad waits for the stream's playlist. */
export const AD_AFTER_PLAYLIST_MAX_MS = 300;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
