// The channel detail: the channel's picture with a large play animation (both open web
// player 1), its title with the Telegram and share actions, its play buttons and
// description, and below the grid of active channels, over the channel list's blurred
// background animations.
import { useState } from 'react';
import { RecordGate } from '../../../backend/hooks/record_gate';
import { useRecord } from '../../../backend/hooks/use_live_query';
import { useSettings } from '../../../backend/hooks/use_settings';
import { CanalesRecord } from '../../../backend/schema/canales_record';
import type { ConfiguracionRecord } from '../../../backend/schema/configuracion_record';
import { usePageAnimations } from '../../../brelix/brelix_animations';
import { BxPageFrame, useAfterFirstFrame } from '../../../brelix/brelix_frame';
import { useCreateModel } from '../../../brelix/brelix_model';
import { BxHero } from '../../../brelix/hero';
import { loadInterstitialAd } from '../../../brelix/interstitial_ad';
import { LottieAnimation } from '../../../brelix/lottie_animation';
import { useIsMounted } from '../../../brelix/nav/router_view';
import typo from '../../../brelix/typography.module.css';
import { useScreenSize } from '../../../brelix/use_screen_size';
import { lockOrientation } from '../../../custom_code/actions/lock_orientation';
import type { DocumentReference } from '../../../platform/firestore';
import { riseInAnimation, spinInAnimation } from '../channel_animations';
import { BlurredContent, ChannelBackdrop } from '../channel_backdrop';
import { ChannelGrid } from '../channel_grid';
import { PageSpinner } from '../page_spinner';
import { PlayButtonsRow } from '../play_buttons';
import {
  type AdFollowUp,
  interstitialFollowUp,
  PlayIconBoxes,
  type PlaySlot,
  playSlots,
  pushPlayer,
} from '../play_tap';
import { TelegramShareIcons } from '../telegram_share';
import { PageCanalDescripcionModel } from './page_canal_descripcion_model';
import styles from './page_canal_descripcion_widget.module.css';

/**
 * The two icon entries go to the Telegram and the share icon and the last one to the channel grid.
 * The picture, the title and the play buttons have no entrance of their own here.
 */
export function pageCanalDescripcionAnimations() {
  return {
    iconOnPageLoadAnimation1: spinInAnimation(),
    iconOnPageLoadAnimation2: spinInAnimation(),
    gridViewOnPageLoadAnimation: riseInAnimation(),
  };
}
/**
 * Follows the factory's return type, so the detail page can name only entries that exist.
 */
type PageCanalDescripcionAnimations = ReturnType<typeof pageCanalDescripcionAnimations>;

const PLAY_ANIMATION = 'assets/lottie_animations/play_negro.json';

/**
 * Loads two records, the channel named by the reference and the settings, and shows the detail
 * when both are there. The tv prop has the name of the query parameter that openChannelDetail
 * fills with the serialised reference; null stands for no reference.
 */
export function PageCanalDescripcionWidget({ tv }: { tv: DocumentReference | null }) {
  const model = useCreateModel(PageCanalDescripcionModel, () => new PageCanalDescripcionModel());
  const pageAnimations = usePageAnimations(pageCanalDescripcionAnimations);
  // Both records are requested at the top of the component and on each render, as React's rules
  // for hooks demand, so neither waits for the other.
  const channel = useRecord(tv, CanalesRecord.getDocument);
  const settings = useSettings();

  // The ad is requested before the await, so an interstitial starts loading without waiting for
  // the orientation lock; the taps on this page are what may show it.
  useAfterFirstFrame(async () => {
    loadInterstitialAd();
    await lockOrientation();
  });

  // The gate watches a single record, so the two are folded into one: until the channel is there
  // it is handed undefined, even if the settings have already arrived. The empty view can thus
  // come up only when a channel exists. The check of channel inside the callback is for the type
  // checker, which cannot tell that the gate has settled it.
  return (
    <BxPageFrame model={model} background="transparent">
      <RecordGate
        // Without a channel (none named, a missing or deleted document) there is nothing to
        // show but the spinner.
        record={channel ? settings : undefined}
        spinner={<PageSpinner />}
        empty={<div className={styles.empty} data-testid="channel-detail-empty" />}
      >
        {(record) =>
          channel && (
            <ChannelDetailPage
              channel={channel}
              settings={record}
              model={model}
              pageAnimations={pageAnimations}
            />
          )
        }
      </RecordGate>
    </BxPageFrame>
  );
}

/**
 * Works with both records present and joins the three kinds of tap, on the picture, the animation
 * and the play buttons, to the same ad follow-up.
 */
function ChannelDetailPage({
  channel,
  settings,
  model,
  pageAnimations,
}: {
  channel: CanalesRecord;
  settings: ConfiguracionRecord;
  model: PageCanalDescripcionModel;
  pageAnimations: PageCanalDescripcionAnimations;
}) {
  const { width, height } = useScreenSize();
  // The last interstitial result of the page's ad-showing taps (the follow-up's update).
  const [, setLastAdResult] = useState<boolean | null>(null);
  const isMounted = useIsMounted();

  // Collects what all follow-ups of the page have in common; the callers differ only in where the
  // result is stored. The state update and the mounted check are the same for every tap.
  const follow = (store: (result: boolean) => void): AdFollowUp => ({
    storeResult: store,
    update: setLastAdResult,
    isMounted,
  });
  // The player is pushed first and the ad follow-up started after it without being awaited, so
  // opening the player does not depend on how the ad ends. The result reaches the given store
  // later, perhaps when this page is no longer in front, which is why isMounted travels with it.
  // The two strings are the route and its parameter name and must match what the player's route
  // expects.
  const playerTap = (store: (result: boolean) => void) => {
    pushPlayer('video_canales_web_1', 'pagecanalesWeb1Parametro', channel.reference);
    void interstitialFollowUp(follow(store));
  };
  // Used by the row of play buttons, where the slot is known only at the tap. The names must equal
  // those that playSlots produces; a result for any other slot is dropped without an error, though
  // the state update is still handed over.
  const slotFollowUp = (slot: PlaySlot): AdFollowUp =>
    follow((result) => {
      if (slot.slot === 'play_1') model.play1AdResult = result;
      else if (slot.slot === 'play_3') model.play3AdResult = result;
      else if (slot.slot === 'play_4') model.play4AdResult = result;
    });

  // The address serves both as the image source and as the hero tag. When it is empty the image is
  // left out, but the button and its shade remain, so the channel can still be opened from there.
  const picture = channel.photoUrlCanales;

  // The picture and the animation are sibling buttons and not nested, so a click on the animation
  // does not bubble to the picture and the player is pushed once. The animation's box is half the
  // screen's width and a fifth of its height, so 360 by 800 gives 180 by 160, and the drawing is
  // stretched to fill it.
  return (
    <div className={styles.page} data-testid="channel-detail">
      <ChannelBackdrop settings={settings} />
      <BlurredContent>
        <div className={styles.scroll}>
          <div className={styles.pictureBlock}>
            <button
              type="button"
              className={styles.picture}
              aria-label="Ver canal"
              data-testid="channel-picture"
              onClick={() =>
                playerTap((result) => {
                  // Has its own field, so a result from the picture can be told from one of the
                  // play animation, though both taps open the same player.
                  model.pictureAdResult = result;
                })
              }
            >
              <BxHero tag={picture} className={styles.fill}>
                {picture ? <img className={styles.image} src={picture} alt="" /> : null}
              </BxHero>
              <span className={styles.shade} />
            </button>
            <button
              type="button"
              className={styles.playAnimation}
              style={{ width: width / 2, height: height / 5 }}
              aria-label="Reproducir"
              data-testid="channel-play-animation"
              onClick={() =>
                playerTap((result) => {
                  // Same path as the picture's tap, differing only in the field that takes the
                  // result.
                  model.playAnimationAdResult = result;
                })
              }
            >
              <LottieAnimation
                src={PLAY_ANIMATION}
                width="100%"
                height="100%"
                fit="fill"
                loop
                autoplay
              />
            </button>
          </div>
          <div className={styles.titleRow}>
            <h1 className={`${typo.headlineMedium} ${typo.tilt} ${styles.title}`}>
              {channel.tituloCanal}
            </h1>
            <TelegramShareIcons
              settings={settings}
              telegramAnimation={pageAnimations.iconOnPageLoadAnimation1}
              shareAnimation={pageAnimations.iconOnPageLoadAnimation2}
            />
          </div>
          <div className={styles.buttons}>
            <PlayButtonsRow
              slots={playSlots('canales', channel)}
              iconBox={PlayIconBoxes.canales}
              gateIcons={false}
              followUp={slotFollowUp}
            />
          </div>
          <p className={`${typo.titleSmall} ${typo.tilt} ${styles.description}`}>
            {channel.descripcionCanal}
          </p>
          <ChannelGrid animation={pageAnimations.gridViewOnPageLoadAnimation} />
        </div>
      </BlurredContent>
    </div>
  );
}
