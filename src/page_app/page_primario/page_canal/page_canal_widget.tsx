// The channel list ("TV"): the recommendation strip with banners between the cards, the
// Telegram and share actions, and the grid of active channels, over the settings' blurred
// background animations; the bottom bar marks TV.
import { faListCheck } from '@fortawesome/free-solid-svg-icons';
import tvSvg from '@material-symbols/svg-400/rounded/tv.svg?raw';
import sportsHandballSvg from '@material-symbols/svg-400/sharp/sports_handball.svg?raw';
import { memo, type ReactNode, useState } from 'react';
import { SettingsGate } from '../../../backend/hooks/record_gate';
import { useRecommendationsDescending } from '../../../backend/hooks/use_recommendations';
import type { ConfiguracionRecord } from '../../../backend/schema/configuracion_record';
import type { RecomendacionRecord } from '../../../backend/schema/recomendacion_record';
import { BrelixAdBanner } from '../../../brelix/brelix_ad_banner';
import { animateOnPageLoad, usePageAnimations } from '../../../brelix/brelix_animations';
import { BrelixAutoSizeText } from '../../../brelix/brelix_auto_size_text';
import { BxPageFrame, useAfterFirstFrame } from '../../../brelix/brelix_frame';
import { useCreateModel, wrapWithModel } from '../../../brelix/brelix_model';
import { useBrelixTheme } from '../../../brelix/brelix_theme';
import { FaIcon, MaterialIcon } from '../../../brelix/icons';
import { loadInterstitialAd } from '../../../brelix/interstitial_ad';
import { useIsMounted } from '../../../brelix/nav/router_view';
import typo from '../../../brelix/typography.module.css';
import { useScreenSize } from '../../../brelix/use_screen_size';
import { listStartTime, VirtualItems } from '../../../brelix/virtual_items';
import { config } from '../../../config';
import { lockOrientation } from '../../../custom_code/actions/lock_orientation';
import { riseInAnimation, slideInAnimation, spinInAnimation } from '../channel_animations';
import { BlurredContent, ChannelBackdrop } from '../channel_backdrop';
import { ChannelGrid } from '../channel_grid';
import { NavBarComponentWidget } from '../nav_bar_component/nav_bar_component_widget';
import { PageSpinner } from '../page_spinner';
import { PlayButtonsRow, ViewerSpinner } from '../play_buttons';
import { type AdFollowUp, PlayIconBoxes, type PlaySlot, playSlots } from '../play_tap';
import { sameCardProps } from '../record_memo';
import { TelegramShareIcons } from '../telegram_share';
import { PageCanalModel } from './page_canal_model';
import styles from './page_canal_widget.module.css';

/**
 * The first container entry moves the recommendation cards and the second the boxes around the
 * banners, while the banner inside such a box also has its own rise. The icon entries go to the
 * Telegram and the share icon, in that order, and the last one to the channel grid. All cards of
 * the strip use the same entry.
 */
export function pageCanalAnimations() {
  return {
    containerOnPageLoadAnimation1: slideInAnimation(41, 0),
    containerOnPageLoadAnimation2: slideInAnimation(41, 0),
    adBannerOnPageLoadAnimation: riseInAnimation(),
    iconOnPageLoadAnimation1: spinInAnimation(),
    iconOnPageLoadAnimation2: spinInAnimation(),
    gridViewOnPageLoadAnimation: riseInAnimation(),
  };
}
/**
 * Takes its shape from the factory, so the components below cannot ask for an entry that
 * pageCanalAnimations does not build.
 */
type PageCanalAnimations = ReturnType<typeof pageCanalAnimations>;

/** A banner follows the card at an odd position of the list: after the 2nd, 4th, ... card. */
export function bannerFollows(index: number): boolean {
  // Positions count from 0: position 0 gives 0 and no banner, position 1 gives 1 and a banner
  // after the second card. A single card therefore has no banner, and a strip of two ends with
  // one.
  return index % 2 === 1;
}

/**
 * Sets up what outlives a settings update, namely the model and the animations, and builds the
 * bottom bar for ChannelListPage. The bar's model is a field that PageCanalModel fills in
 * initState, so initState must have run before the render callback below reads it.
 */
export function PageCanalWidget() {
  const theme = useBrelixTheme();
  const model = useCreateModel(PageCanalModel, () => new PageCanalModel());
  const pageAnimations = usePageAnimations(pageCanalAnimations);

  // The interstitial is requested first and not awaited, so loading it does not wait for the
  // orientation lock, and the lock does not wait for the ad.
  useAfterFirstFrame(async () => {
    loadInterstitialAd();
    await lockOrientation();
  });

  // The bar is built inside the gate's callback, so the spinner and the empty view come without
  // it. TV is marked by giving its colour and icon the theme's alternate colour while the other
  // two tabs take primaryText; the icon colour is passed apart from the tab colour, so both have
  // to change together.
  return (
    <BxPageFrame model={model} background="var(--secondaryBackground)">
      <SettingsGate
        spinner={<PageSpinner />}
        empty={<div className={styles.empty} data-testid="channel-list-empty" />}
      >
        {(settings) => (
          <ChannelListPage
            settings={settings}
            model={model}
            pageAnimations={pageAnimations}
            navBar={wrapWithModel(
              model.navBarComponentModel,
              <NavBarComponentWidget
                liveColor={theme.primaryText}
                liveIcon={<MaterialIcon svg={sportsHandballSvg} color={theme.primaryText.css} />}
                tvColor={theme.alternate}
                tvIcon={<MaterialIcon svg={tvSvg} color={theme.alternate.css} />}
                fixtureColor={theme.primaryText}
                fixtureIcon={<FaIcon icon={faListCheck} color={theme.primaryText.css} />}
              />,
              () => {},
            )}
          />
        )}
      </SettingsGate>
    </BxPageFrame>
  );
}

/**
 * The backdrop comes first and the blurred content over it; the header and the bottom bar come
 * after both and outside the scrolling column, so they are not part of what scrolls.
 */
function ChannelListPage({
  settings,
  model,
  pageAnimations,
  navBar,
}: {
  settings: ConfiguracionRecord;
  model: PageCanalModel;
  pageAnimations: PageCanalAnimations;
  /**
   * Arrives as a finished element, so this component needs to know nothing of the bar's model or
   * its tab colours.
   */
  navBar: ReactNode;
}) {
  const theme = useBrelixTheme();
  const heading = `${typo.headlineMedium} ${typo.tilt} ${styles.heading}`;
  return (
    <div className={styles.page} data-testid="channel-list">
      <ChannelBackdrop settings={settings} />
      <BlurredContent>
        <div className={styles.scroll}>
          <h2 className={heading}>RECOMENDACIÓN</h2>
          <RecommendationStrip model={model} pageAnimations={pageAnimations} />
          <div className={styles.channelsRow}>
            <div className={styles.channelsRowInner}>
              <h2 className={heading}>CANALES EN VIVO 🔴</h2>
              <TelegramShareIcons
                settings={settings}
                telegramAnimation={pageAnimations.iconOnPageLoadAnimation1}
                shareAnimation={pageAnimations.iconOnPageLoadAnimation2}
              />
            </div>
          </div>
          <ChannelGrid animation={pageAnimations.gridViewOnPageLoadAnimation} />
        </div>
      </BlurredContent>
      <header className={styles.headerBar}>
        <MaterialIcon svg={tvSvg} size={24} color={theme.alternate.css} />
        <span className={`${typo.headlineMedium} ${typo.tilt} ${styles.barTitle}`}>Canales TV</span>
      </header>
      <div className={styles.navBarSlot}>{navBar}</div>
    </div>
  );
}

/**
 * Decides between waiting and showing. Only a missing result brings the spinner: an empty list is
 * truthy in JavaScript, so it goes on to StripItems and gives a strip without cards.
 */
function RecommendationStrip({
  model,
  pageAnimations,
}: {
  model: PageCanalModel;
  pageAnimations: PageCanalAnimations;
}) {
  const { width, height } = useScreenSize();
  const records = useRecommendationsDescending();
  // The strip takes 17 percent of the screen's height, so a screen 800 high gives 136, and it
  // keeps that height while the spinner shows. The headings and the grid below therefore do not
  // jump when the cards arrive.
  return (
    <div
      className={styles.strip}
      style={{ height: height * 0.17 }}
      data-testid="recommendation-strip"
    >
      {records ? (
        <StripItems records={records} width={width} model={model} pageAnimations={pageAnimations} />
      ) : (
        <ViewerSpinner />
      )}
    </div>
  );
}

/**
 * Used for the size estimate of a strip item, so it should agree with the width the card's styles
 * give it.
 */
const CARD_WIDTH = 300;
/**
 * Serves twice: as the space between two strip items, and in the estimate as the space between a
 * card and the banner in the same item.
 */
const STRIP_GAP = 10;

/**
 * Mounted only once the records are there, so the start time kept in its state dates from the
 * list's first appearance and not from the page's. State keeps that value over later snapshots,
 * which therefore do not restart the clock.
 */
function StripItems({
  records,
  width,
  model,
  pageAnimations,
}: {
  records: readonly RecomendacionRecord[];
  width: number;
  model: PageCanalModel;
  pageAnimations: PageCanalAnimations;
}) {
  // Cards scrolled into view later join the slide-in where it stands.
  const [startTime] = useState(listStartTime);
  // A card and the banner after it form one item, so the list is as long as the records and
  // positions need no shifting. With a screen width of 360 the item at position 0 is estimated at
  // 300 and the one at position 1 at 300 + 10 + 360 = 670. The document path is the key, so a card
  // keeps its state when a snapshot changes the order.
  return (
    <VirtualItems
      horizontal
      gap={STRIP_GAP}
      count={records.length}
      itemKey={(i) => records[i].reference.path}
      estimateSize={(i) => CARD_WIDTH + (bannerFollows(i) ? STRIP_GAP + width : 0)}
      renderItem={(i) => (
        <div className={styles.stripItem}>
          <RecommendationCard
            record={records[i]}
            model={model}
            pageAnimations={pageAnimations}
            startTime={startTime}
          />
          {bannerFollows(i)
            ? animateOnPageLoad(
                <div
                  className={styles.bannerBox}
                  style={{ width }}
                  data-testid="recommendation-banner"
                >
                  {animateOnPageLoad(
                    <BrelixAdBanner
                      width={width}
                      height={150}
                      useTestAd={false}
                      androidAdUnitId={config.androidBannerAdUnit}
                    />,
                    pageAnimations.adBannerOnPageLoadAnimation,
                    { startTime },
                  )}
                </div>,
                pageAnimations.containerOnPageLoadAnimation2,
                { className: styles.fullHeight, startTime },
              )
            : null}
        </div>
      )}
    />
  );
}

/**
 * The memo skips a redraw when sameCardProps finds the old and new props equal, so a prop added
 * here has to be covered by that comparison or its changes may not reach the card. The card's own
 * state still redraws it.
 */
const RecommendationCard = memo(function RecommendationCard({
  record,
  model,
  pageAnimations,
  startTime,
}: {
  record: RecomendacionRecord;
  model: PageCanalModel;
  pageAnimations: PageCanalAnimations;
  startTime: number | undefined;
}) {
  // The last interstitial result of the card's ad-showing taps (the follow-up's update).
  const [, setLastAdResult] = useState<boolean | null>(null);
  const isMounted = useIsMounted();
  // Made anew for each play button. Results of slots 1, 3 and 4 go to the page's model, whose
  // fields are shared by all cards, so the latest result overwrites the one from another card; a
  // slot with any other name stores nothing there. The state update, in contrast, concerns this
  // card alone.
  const followUp = (slot: PlaySlot): AdFollowUp => ({
    storeResult: (result) => {
      if (slot.slot === 'play_1') model.recPlay1AdResult = result;
      else if (slot.slot === 'play_3') model.recPlay3AdResult = result;
      else if (slot.slot === 'play_4') model.recPlay4AdResult = result;
    },
    update: setLastAdResult,
    isMounted,
  });
  // Without a picture the image element is left out, while the shade, the title and the buttons
  // are still drawn.
  const picture = record.photoRecomendacionVS;
  return animateOnPageLoad(
    <div className={styles.card} data-testid="recommendation-card">
      {picture ? <img className={styles.cardImage} src={picture} alt="" /> : null}
      <div className={styles.cardShade} />
      <div className={styles.cardTitle}>
        <BrelixAutoSizeText
          text={record.titulo1}
          fontSize={14}
          minFontSize={12}
          maxLines={2}
          className={`${typo.titleMedium} ${typo.tilt} ${styles.cardTitleText}`}
        />
      </div>
      <div className={styles.cardButtons}>
        <PlayButtonsRow
          slots={playSlots('recomendacion', record)}
          iconBox={PlayIconBoxes.recomendacion}
          gateIcons
          followUp={followUp}
        />
      </div>
    </div>,
    pageAnimations.containerOnPageLoadAnimation1,
    { className: styles.fullHeight, startTime },
  );
}, sameCardProps);
