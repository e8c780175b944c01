// The channel list ("TV"): the recommendation strip with banners between the cards, the
// Telegram and share actions, and the grid of active channels, over the settings' blurred
// background animations; the bottom bar marks TV.
import { faListCheck } from '@fortawesome/free-solid-svg-icons';
import tvSvg from '@material-symbols/svg-400/rounded/tv.svg?raw';
import sportsHandballSvg from '@material-symbols/svg-400/sharp/sports_handball.svg?raw';
import { type ReactNode, useState } from 'react';
import { SettingsGate } from '../../../backend/hooks/record_gate';
import { useRecommendationsDescending } from '../../../backend/hooks/use_recommendations';
import type { ConfiguracionRecord } from '../../../backend/schema/configuracion_record';
import type { RecomendacionRecord } from '../../../backend/schema/recomendacion_record';
import { BrelixAdBanner } from '../../../brelix/brelix_ad_banner';
import { animateOnPageLoad, usePageAnimations } from '../../../brelix/brelix_animations';
import { BxPageFrame, useAfterFirstFrame } from '../../../brelix/brelix_frame';
import { useCreateModel, wrapWithModel } from '../../../brelix/brelix_model';
import { useBrelixTheme } from '../../../brelix/brelix_theme';
import { FaIcon, MaterialIcon } from '../../../brelix/icons';
import { loadInterstitialAd } from '../../../brelix/interstitial_ad';
import { createScreenContext, ScreenProvider } from '../../../brelix/screen_context';
import typo from '../../../brelix/typography.module.css';
import { useScreenSize } from '../../../brelix/use_screen_size';
import { listStartTime, VirtualItems } from '../../../brelix/virtual_items';
import { config } from '../../../config';
import { lockOrientation } from '../../../custom_code/actions/lock_orientation';
import { type SlotFlags, useSlotFollowUp } from '../ad_follow_up';
import { riseInAnimation, slideInAnimation, spinInAnimation } from '../channel_animations';
import { BlurredContent, ChannelBackdrop } from '../channel_backdrop';
import { ChannelGrid } from '../channel_grid';
import { NavBarComponentWidget } from '../nav_bar_component/nav_bar_component_widget';
import { PageSpinner } from '../page_spinner';
import { ViewerSpinner } from '../play_buttons';
import { bannerAfterRecommendation, ChannelListRecommendationCard } from '../recommendation_card';
import { TelegramShareIcons } from '../telegram_share';
import { PageCanalModel } from './page_canal_model';
import styles from './page_canal_widget.module.css';

/**
 * The first two entries move the recommendation cards and the boxes around their banners;
 * adBannerOnPageLoadAnimation moves the banner inside such a box. The two icon entries belong to
 * the Telegram and share icons, in that order, and the last one to the channel grid. The names are
 * looked up as strings by the components below.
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
type PageCanalAnimations = ReturnType<typeof pageCanalAnimations>;

/**
 * ChannelListPage and StripItems read the model and the animations through these hooks, which
 * spares passing them down as props but ties both components to a place below ScreenProvider.
 */
const { screen, useScreenModel, useScreenAnimation } = createScreenContext<
  PageCanalModel,
  PageCanalAnimations
>('PageCanalWidget');

/**
 * The values are field names of PageCanalModel written as strings, so renaming a field there means
 * changing it here too. Slots outside this table have no result field in that model.
 */
const REC_FLAGS: SlotFlags<PageCanalModel> = {
  play_1: 'recPlay1AdResult',
  play_3: 'recPlay3AdResult',
  play_4: 'recPlay4AdResult',
};

/**
 * Owns the model and builds the bottom bar, then hands both the bar and the settings to
 * ChannelListPage. The bar marks the current page by colour alone: the TV entry gets
 * theme.alternate, the other two theme.primaryText. As it is built inside the gate's render
 * function, it appears together with the list and not beside the spinner or the empty box.
 */
export function PageCanalWidget() {
  const theme = useBrelixTheme();
  const model = useCreateModel(PageCanalModel, () => new PageCanalModel());
  const pageAnimations = usePageAnimations(pageCanalAnimations);

  // The ad load is started without being awaited, so the orientation lock does not wait for it.
  // With the two lines swapped, the load would begin only after the lock had finished.
  useAfterFirstFrame(async () => {
    loadInterstitialAd();
    await lockOrientation();
  });

  return (
    <BxPageFrame model={model} background="var(--secondaryBackground)">
      <ScreenProvider screen={screen} model={model} animations={pageAnimations}>
        <SettingsGate
          spinner={<PageSpinner />}
          empty={<div className={styles.empty} data-testid="channel-list-empty" />}
        >
          {(settings) => (
            <ChannelListPage
              settings={settings}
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
      </ScreenProvider>
    </BxPageFrame>
  );
}

/**
 * Receives the bottom bar as a ready node, so the page layout needs to know nothing of its model
 * or colours. The header and the bar's slot are siblings of the blurred content instead of
 * children of the scrolling column, so they do not move with the list.
 */
function ChannelListPage({
  settings,
  navBar,
}: {
  settings: ConfiguracionRecord;
  navBar: ReactNode;
}) {
  const theme = useBrelixTheme();
  // The icon and grid animations are read here and passed on as props, since TelegramShareIcons
  // and ChannelGrid are shared with the channel detail, which has a screen context of its own.
  const telegramSpin = useScreenAnimation('iconOnPageLoadAnimation1');
  const shareSpin = useScreenAnimation('iconOnPageLoadAnimation2');
  const gridRise = useScreenAnimation('gridViewOnPageLoadAnimation');
  const heading = `${typo.headlineMedium} ${typo.tilt} ${styles.heading}`;
  return (
    <div className={styles.page} data-testid="channel-list">
      <ChannelBackdrop settings={settings} />
      <BlurredContent>
        <div className={styles.scroll}>
          <h2 className={heading}>RECOMENDACIÓN</h2>
          <RecommendationStrip />
          <div className={styles.channelsRow}>
            <div className={styles.channelsRowInner}>
              <h2 className={heading}>CANALES EN VIVO 🔴</h2>
              <TelegramShareIcons
                settings={settings}
                telegramAnimation={telegramSpin}
                shareAnimation={shareSpin}
              />
            </div>
          </div>
          <ChannelGrid animation={gridRise} />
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
 * Takes 17 % of the screen height, for example 136 px of 800. Until the query has delivered,
 * records is falsy and the spinner shows; an empty array is truthy and gives an empty strip
 * instead. StripItems is a component of its own, so its state begins when the first records are
 * there and not while the spinner is turning.
 */
function RecommendationStrip() {
  const { width, height } = useScreenSize();
  const records = useRecommendationsDescending();
  return (
    <div
      className={styles.strip}
      style={{ height: height * 0.17 }}
      data-testid="recommendation-strip"
    >
      {records ? <StripItems records={records} width={width} /> : <ViewerSpinner />}
    </div>
  );
}

/**
 * Used only for the size estimate: the card is not given this number, so changing it does not
 * resize what is drawn.
 */
const CARD_WIDTH = 300;
/**
 * Serves both as the space between items and, in the estimate, as the space between a card and the
 * banner in the same item.
 */
const STRIP_GAP = 10;

/**
 * A card and the banner after it form one item, which keeps the item index equal to the record
 * index. With a screen width of 400, item 0 is estimated at 300 and item 1, which carries a
 * banner, at 300 + 10 + 400 = 710. Keys are document paths, so an item keeps its identity when
 * records move, while the banner stays bound to the position.
 */
function StripItems({
  records,
  width,
}: {
  records: readonly RecomendacionRecord[];
  width: number;
}) {
  // Cards scrolled into view later join the slide-in where it stands.
  const [startTime] = useState(listStartTime);
  const cardSlide = useScreenAnimation('containerOnPageLoadAnimation1');
  // A banner is animated twice: its box slides in with this animation while the banner within it
  // rises with bannerRise. Both get the same startTime as the cards.
  const bannerSlide = useScreenAnimation('containerOnPageLoadAnimation2');
  const bannerRise = useScreenAnimation('adBannerOnPageLoadAnimation');
  // Built once for the strip and handed to each card, so taps on any card write to the same three
  // fields of the page model and the latest result replaces the earlier one.
  const followUp = useSlotFollowUp(useScreenModel(), REC_FLAGS);
  return (
    <VirtualItems
      horizontal
      gap={STRIP_GAP}
      count={records.length}
      itemKey={(i) => records[i].reference.path}
      estimateSize={(i) => CARD_WIDTH + (bannerAfterRecommendation(i) ? STRIP_GAP + width : 0)}
      renderItem={(i) => (
        <div className={styles.stripItem}>
          {animateOnPageLoad(
            <ChannelListRecommendationCard record={records[i]} followUp={followUp} />,
            cardSlide,
            { className: styles.fullHeight, startTime },
          )}
          {bannerAfterRecommendation(i)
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
                    bannerRise,
                    { startTime },
                  )}
                </div>,
                bannerSlide,
                { className: styles.fullHeight, startTime },
              )
            : null}
        </div>
      )}
    />
  );
}
