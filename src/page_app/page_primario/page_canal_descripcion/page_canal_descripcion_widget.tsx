// The channel detail: the channel's picture with a large play animation (both open web
// player 1), its title with the Telegram and share actions, its play buttons and
// description, and below the grid of active channels, over the channel list's blurred
// background animations.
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
import { createScreenContext, ScreenProvider } from '../../../brelix/screen_context';
import typo from '../../../brelix/typography.module.css';
import { useScreenSize } from '../../../brelix/use_screen_size';
import { lockOrientation } from '../../../custom_code/actions/lock_orientation';
import type { DocumentReference } from '../../../platform/firestore';
import { type SlotFlags, useAdFollowUp, useSlotFollowUp } from '../ad_follow_up';
import { riseInAnimation, spinInAnimation } from '../channel_animations';
import { BlurredContent, ChannelBackdrop } from '../channel_backdrop';
import { ChannelGrid } from '../channel_grid';
import { PageSpinner } from '../page_spinner';
import { PlayButtonsRow } from '../play_buttons';
import { interstitialFollowUp, PlayIconBoxes, playSlots, pushPlayer } from '../play_tap';
import { TelegramShareIcons } from '../telegram_share';
import { PageCanalDescripcionModel } from './page_canal_descripcion_model';
import styles from './page_canal_descripcion_widget.module.css';

/**
 * Covers the two action icons and the channel grid only; the picture and the large play animation
 * appear without an entrance effect. ChannelDetailPage looks these entries up by name.
 */
export function pageCanalDescripcionAnimations() {
  return {
    iconOnPageLoadAnimation1: spinInAnimation(),
    iconOnPageLoadAnimation2: spinInAnimation(),
    gridViewOnPageLoadAnimation: riseInAnimation(),
  };
}
type PageCanalDescripcionAnimations = ReturnType<typeof pageCanalDescripcionAnimations>;

const { screen, useScreenModel, useScreenAnimation } = createScreenContext<
  PageCanalDescripcionModel,
  PageCanalDescripcionAnimations
>('PageCanalDescripcionWidget');

/**
 * Serves the row of play buttons. The picture and the large play animation are not slots: they
 * store their results through playerTap, in fields that are missing from this table.
 */
const SLOT_FLAGS: SlotFlags<PageCanalDescripcionModel> = {
  play_1: 'play1AdResult',
  play_3: 'play3AdResult',
  play_4: 'play4AdResult',
};

const PLAY_ANIMATION = 'assets/lottie_animations/play_negro.json';

/**
 * Joins two live sources, the channel named by the route and the settings, and draws the page only
 * when both are there. tv may be null, in which case no channel is found. The gate is given the
 * settings only once a channel exists; the second check of channel in its render function narrows
 * the type, because the compiler cannot tell that the gate already depends on it.
 */
export function PageCanalDescripcionWidget({ tv }: { tv: DocumentReference | null }) {
  const model = useCreateModel(PageCanalDescripcionModel, () => new PageCanalDescripcionModel());
  const pageAnimations = usePageAnimations(pageCanalDescripcionAnimations);
  // Both hooks run at each render whatever the other returns, as React requires, so the settings
  // do not wait for the channel to arrive.
  const channel = useRecord(tv, CanalesRecord.getDocument);
  const settings = useSettings();

  // Starts loading an interstitial early, ahead of the taps that ask for one, and does not wait
  // for it before locking the orientation.
  useAfterFirstFrame(async () => {
    loadInterstitialAd();
    await lockOrientation();
  });

  return (
    <BxPageFrame model={model} background="transparent">
      <ScreenProvider screen={screen} model={model} animations={pageAnimations}>
        <RecordGate
          // Without a channel (none named, a missing or deleted document) there is nothing to
          // show but the spinner.
          record={channel ? settings : undefined}
          spinner={<PageSpinner />}
          empty={<div className={styles.empty} data-testid="channel-detail-empty" />}
        >
          {(record) => channel && <ChannelDetailPage channel={channel} settings={record} />}
        </RecordGate>
      </ScreenProvider>
    </BxPageFrame>
  );
}

/**
 * Offers three ways into a player: the picture, the animation over it and the row of buttons. The
 * first two share playerTap and differ only in the model field that keeps the ad result. The play
 * animation is sized from the screen, so 400 by 800 gives a button of 200 by 160.
 */
function ChannelDetailPage({
  channel,
  settings,
}: {
  channel: CanalesRecord;
  settings: ConfiguracionRecord;
}) {
  const { width, height } = useScreenSize();
  // The model comes from the context and not through a prop, so this component works only below
  // the ScreenProvider of this screen.
  const model = useScreenModel();
  // This one takes a callback that stores the result, which suits the two single taps;
  // slotFollowUp below takes its target field from SLOT_FLAGS and suits the buttons.
  const follow = useAdFollowUp();
  const slotFollowUp = useSlotFollowUp(model, SLOT_FLAGS);
  const telegramSpin = useScreenAnimation('iconOnPageLoadAnimation1');
  const shareSpin = useScreenAnimation('iconOnPageLoadAnimation2');
  const gridRise = useScreenAnimation('gridViewOnPageLoadAnimation');

  // The player is pushed first and the interstitial is requested after it, without the tap waiting
  // for the outcome. The caller's store function receives the ad result, so each button can keep
  // its own. The channel travels to the player as a reference and not as loaded data.
  const playerTap = (store: (result: boolean) => void) => {
    pushPlayer('video_canales_web_1', 'pagecanalesWeb1Parametro', channel.reference);
    void interstitialFollowUp(follow(store));
  };

  // The same address is the hero tag and the image source. When it is empty no image is drawn, but
  // the button and its shade remain, so the tap still opens the player.
  const picture = channel.photoUrlCanales;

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
                  // A plain assignment to the model and not a React state setter. The field starts
                  // as null, which keeps "no result yet" apart from a result of false.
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
                  // Kept apart from pictureAdResult although both taps open the same player, so
                  // one does not overwrite the other's result.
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
              telegramAnimation={telegramSpin}
              shareAnimation={shareSpin}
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
          <ChannelGrid animation={gridRise} />
        </div>
      </BlurredContent>
    </div>
  );
}
