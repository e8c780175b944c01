// The home screen's front-panel content: recommendation cards and live-match rows with
// banners between them. Each list is a live query; every snapshot redraws its list.
import { memo, useMemo, useState } from 'react';
import { SettingsGate } from '../../../backend/hooks/record_gate';
import { useActiveMatches } from '../../../backend/hooks/use_active_matches';
import { useRecommendations } from '../../../backend/hooks/use_recommendations';
import type { PartidosRecord } from '../../../backend/schema/partidos_record';
import type { RecomendacionRecord } from '../../../backend/schema/recomendacion_record';
import { BrelixAdBanner } from '../../../brelix/brelix_ad_banner';
import { animateOnPageLoad } from '../../../brelix/brelix_animations';
import { BrelixAutoSizeText } from '../../../brelix/brelix_auto_size_text';
import { showExpandedImageView } from '../../../brelix/brelix_expanded_image_view';
import { BxHero } from '../../../brelix/hero';
import typo from '../../../brelix/typography.module.css';
import { useScreenSize } from '../../../brelix/use_screen_size';
import { listStartTime, VirtualItems } from '../../../brelix/virtual_items';
import { config } from '../../../config';
import { PlayButtonsRow, ViewerSpinner } from '../play_buttons';
import { type AdFollowUp, PlayIconBoxes, type PlaySlot, playSlots } from '../play_tap';
import { sameCardProps } from '../record_memo';
import styles from './home_lists.module.css';
import type { PageCanalesPartidosAnimations } from './page_canales_partidos_animations';
import type { PageCanalesPartidosModel } from './page_canales_partidos_model';

/** Where the home keeps each ad-showing tap's result, and its state update with it. */
export interface HomeTapContext {
  /**
   * The page's model, in which the follow-ups overwrite the field that belongs to the tapped slot.
   */
  readonly model: PageCanalesPartidosModel;
  readonly update: (result: boolean) => void;
  /**
   * A function and not a value, because the answer is needed when the ad's result arrives and not
   * when the card is drawn.
   */
  readonly isMounted: () => boolean;
}

/**
 * Walks over the model's fields, keeps the name of each one whose type fits boolean | null and
 * turns the others into never; indexing with all keys then joins the kept names into a union. The
 * tables below can therefore name only result fields, and the write through a looked-up name in
 * followUpFor type-checks.
 */
type FlagName = {
  [K in keyof PageCanalesPartidosModel]: PageCanalesPartidosModel[K] extends boolean | null
    ? K
    : never;
}[keyof PageCanalesPartidosModel];

/**
 * Maps a slot's name to the model field for its result, for the recommendation cards. Partial
 * makes a lookup possibly undefined, which forces the check in followUpFor.
 */
const REC_FLAGS: Partial<Record<string, FlagName>> = {
  play_1: 'recPlay1AdResult',
  play_3: 'recPlay3AdResult',
  play_4: 'recPlay4AdResult',
};
/**
 * Serves both button rows of a match card, so the five names must cover the slots of either row
 * whose result is to be kept. Recommendation and match results go to separate fields, so a tap in
 * one list does not overwrite the other's.
 */
const MATCH_FLAGS: Partial<Record<string, FlagName>> = {
  play_1: 'matchPlay1AdResult',
  play_3: 'matchPlay3AdResult',
  play_4: 'matchPlay4AdResult',
  play_6: 'matchPlay6AdResult',
  play_5: 'matchPlay5AdResult',
};

/**
 * Takes the context and the table first and returns the function that PlayButtonsRow calls with a
 * slot, so one implementation serves both kinds of card.
 */
function followUpFor(
  ctx: HomeTapContext,
  flags: Partial<Record<string, FlagName>>,
): (slot: PlaySlot) => AdFollowUp {
  return (slot) => ({
    storeResult: (result) => {
      // A slot without an entry, such as play_2, gives undefined and its result is not stored; the
      // update function is passed on all the same.
      const flag = flags[slot.slot];
      if (flag) ctx.model[flag] = result;
    },
    update: ctx.update,
    isMounted: ctx.isMounted,
  });
}

/** Banners after the 2nd, 4th, 6th… recommendation card. */
export function bannerAfterRecommendation(index: number): boolean {
  // The lowest bit is 1 for odd positions, so 1, 3 and 5 pass while 0 and 2 do not. The check for
  // a positive index matters for negative input, since -1 & 1 is also 1 in JavaScript.
  return index > 0 && (index & 1) === 1;
}

/** Banners after the 4th, 11th, 18th… match row. */
export function bannerAfterMatch(index: number): boolean {
  // The remainder is 3 for 3, 10 and 17, so the first banner comes after four rows and each
  // further one after seven more. Lists of three rows or fewer have none.
  return index > 0 && index % 7 === 3;
}

/**
 * Shared by both lists, which differ in height only: 150 beside the recommendation cards and 50
 * between the match rows. The width is handed down from HomeLists, where it is the screen's.
 */
function Banner({ width, height }: { width: number; height: number }) {
  return (
    <BrelixAdBanner
      width={width}
      height={height}
      useTestAd={false}
      androidAdUnitId={config.androidBannerAdUnit}
    />
  );
}

/**
 * Redrawn when sameCardProps finds a difference in the props, which is why HomeLists takes care to
 * hand down a steady context object instead of a fresh one.
 */
const RecommendationCard = memo(function RecommendationCard({
  record,
  ctx,
}: {
  record: RecomendacionRecord;
  ctx: HomeTapContext;
}) {
  const bold = `${typo.titleMedium} ${typo.tilt} ${styles.black}`;
  // An empty picture address becomes undefined, so React leaves out the src attribute instead of
  // writing an empty one. The image element itself stays in the tree, as do the shade, the titles
  // and the buttons.
  return (
    <div className={styles.recCard} data-testid="recommendation-card">
      <img
        className={styles.recImage}
        src={record.photoRecomendacionVS || undefined}
        alt=""
        loading="lazy"
      />
      <div className={styles.recShade} />
      <div className={styles.recTitles} data-testid="recommendation-titles">
        <BrelixAutoSizeText text={record.titulo1} fontSize={16} className={bold} minFontSize={12} />
        <BrelixAutoSizeText text={record.titulo2} fontSize={14} className={bold} minFontSize={12} />
      </div>
      <div className={styles.recButtons}>
        <PlayButtonsRow
          slots={playSlots('recomendacion', record)}
          iconBox={PlayIconBoxes.recomendacion}
          gateIcons
          followUp={followUpFor(ctx, REC_FLAGS)}
        />
      </div>
    </div>
  );
}, sameCardProps);

/**
 * Each text and the logo are drawn only when their field is not empty, so a sparse record gives a
 * smaller card and no blank boxes. The two button rows take their slots from separate lists but
 * share one table of result fields.
 */
const MatchCard = memo(function MatchCard({
  record,
  ctx,
}: {
  record: PartidosRecord;
  ctx: HomeTapContext;
}) {
  // One address has three uses: the washed background, the small logo and the hero tag. When it is
  // empty neither the background image nor the logo button is drawn, so openLogo cannot be reached
  // without a picture.
  const logo = record.photoUrlPartidosLogotipo;
  // The tag equals the one on the BxHero around the small logo; the two must stay the same for the
  // expanded view to be matched with the logo it grows from.
  const openLogo = () =>
    showExpandedImageView({
      image: <img src={logo} alt="" />,
      allowRotation: false,
      useHeroAnimation: true,
      tag: logo,
    });
  return (
    <div className={styles.matchCard} data-testid="match-card">
      <div className={styles.matchWash}>
        {logo !== '' && <img className={styles.matchWashImage} src={logo} alt="" />}
      </div>
      <div className={styles.matchContent}>
        <div className={styles.matchHead}>
          <div className={styles.matchRow}>
            {record.horaPartido !== '' && (
              <div className={styles.matchTime}>
                <BrelixAutoSizeText
                  text={record.horaPartido}
                  fontSize={14}
                  className={`${typo.titleMedium} ${typo.tilt} ${styles.black}`}
                  minFontSize={12}
                />
              </div>
            )}
            {record.titulo2 !== '' && (
              <div className={styles.matchSubtitle}>
                <BrelixAutoSizeText
                  text={record.titulo2}
                  fontSize={14}
                  className={`${typo.titleSmall} ${typo.tilt} ${styles.bold}`}
                  minFontSize={12}
                />
              </div>
            )}
            {logo !== '' && (
              <button
                type="button"
                className={styles.matchLogo}
                onClick={() => void openLogo()}
                aria-label="Ver el logo"
              >
                <BxHero tag={logo}>
                  <img className={styles.matchLogoImage} src={logo} alt="" />
                </BxHero>
              </button>
            )}
          </div>
          {record.titulo1 !== '' && (
            <div className={styles.matchTitle}>
              <BrelixAutoSizeText
                text={record.titulo1}
                fontSize={16}
                className={`${typo.titleMedium} ${typo.tilt} ${styles.matchTitleText}`}
                minFontSize={12}
              />
            </div>
          )}
        </div>
        <PlayButtonsRow
          slots={playSlots('partidosFirst', record)}
          iconBox={PlayIconBoxes.partidos}
          gateIcons
          followUp={followUpFor(ctx, MATCH_FLAGS)}
        />
        <PlayButtonsRow
          slots={playSlots('partidosSecond', record)}
          iconBox={PlayIconBoxes.partidos}
          gateIcons
          followUp={followUpFor(ctx, MATCH_FLAGS)}
        />
      </div>
    </div>
  );
}, sameCardProps);

/**
 * The card's share of the estimated item width; it should agree with the width set in the card's
 * styles.
 */
const REC_WIDTH = 300;
/**
 * Stands between items in both lists, and in both estimates also between a card and the banner
 * that belongs to the same item.
 */
const GAP = 8;

/**
 * Kept apart from RecommendationItems so that the items mount, and their start time is taken, only
 * when the first records have come.
 */
function RecommendationList({
  animations,
  ctx,
  width,
}: {
  animations: PageCanalesPartidosAnimations;
  ctx: HomeTapContext;
  width: number;
}) {
  const records = useRecommendations();
  // Tests for a missing result, not for an empty one: a list without entries is truthy and goes on
  // to draw no cards, so the spinner does not turn forever.
  if (!records) return <ViewerSpinner />;
  return <RecommendationItems records={records} animations={animations} ctx={ctx} width={width} />;
}

function RecommendationItems({
  records,
  animations,
  ctx,
  width,
}: {
  records: readonly RecomendacionRecord[];
  animations: PageCanalesPartidosAnimations;
  ctx: HomeTapContext;
  width: number;
}) {
  // Cards coming into view later join the slide-in where it stands, as if all had started.
  const [startTime] = useState(listStartTime);
  // The banner belongs to the item of the card before it, so item positions equal record
  // positions. At a width of 360 the estimate is 300 for position 0 and 300 + 8 + 360 = 668 for
  // position 1. Keys are document paths, which stay with a record when a snapshot moves it. Card
  // and banner slide in by separate entries but count from the same start time.
  return (
    <VirtualItems
      horizontal
      gap={GAP}
      count={records.length}
      itemKey={(i) => records[i].reference.path}
      estimateSize={(i) => REC_WIDTH + (bannerAfterRecommendation(i) ? GAP + width : 0)}
      className={styles.recList}
      testId="recommendations"
      renderItem={(i) => (
        <div className={styles.recItem}>
          {animateOnPageLoad(
            <RecommendationCard record={records[i]} ctx={ctx} />,
            animations.containerOnPageLoadAnimation1,
            { className: styles.fullHeight, startTime },
          )}
          {bannerAfterRecommendation(i) &&
            animateOnPageLoad(
              <div className={styles.recBanner} style={{ width }}>
                <Banner width={width} height={150} />
              </div>,
              animations.containerOnPageLoadAnimation2,
              { className: styles.fullHeight, startTime },
            )}
        </div>
      )}
    />
  );
}

/** A first guess of a match item's height; each item is measured once drawn. */
function matchItemEstimate(record: PartidosRecord, index: number): number {
  // The first button row adds height only if the record yields at least one slot for it; the
  // number of buttons in the row does not matter.
  const rows = playSlots('partidosFirst', record).length > 0 ? 1 : 0;
  const second = playSlots('partidosSecond', record).length > 0 ? 1 : 0;
  // A row at position 0 with one button row is estimated at 52 + 30 = 82. At position 3 with both
  // rows it is 52 + 60, plus 8 + 50 for the banner, so 170. The 50 must follow the banner height
  // used in MatchItems. The logo and the texts are not taken into account.
  return 52 + 30 * (rows + second) + (bannerAfterMatch(index) ? GAP + 50 : 0);
}

/**
 * Follows the same split as the recommendations: this part holds the live query, and MatchItems
 * mounts with the first result.
 */
function MatchList({
  animations,
  ctx,
  width,
}: {
  animations: PageCanalesPartidosAnimations;
  ctx: HomeTapContext;
  width: number;
}) {
  const records = useActiveMatches();
  if (!records) return <ViewerSpinner />;
  return <MatchItems records={records} animations={animations} ctx={ctx} width={width} />;
}

function MatchItems({
  records,
  animations,
  ctx,
  width,
}: {
  records: readonly PartidosRecord[];
  animations: PageCanalesPartidosAnimations;
  ctx: HomeTapContext;
  width: number;
}) {
  // The function is passed without being called, so React runs it once at mount and the value
  // survives later snapshots. Rows scrolled into view afterwards use the same start time as the
  // first ones.
  const [startTime] = useState(listStartTime);
  // Has no horizontal flag, unlike the recommendations, so its estimates are heights. The banner
  // is animated directly here, without a sized box around it, and only at the positions
  // bannerAfterMatch accepts.
  return (
    <VirtualItems
      gap={GAP}
      count={records.length}
      itemKey={(i) => records[i].reference.path}
      estimateSize={(i) => matchItemEstimate(records[i], i)}
      className={styles.matchList}
      testId="matches"
      renderItem={(i) => (
        <div className={styles.matchItem}>
          {animateOnPageLoad(
            <MatchCard record={records[i]} ctx={ctx} />,
            animations.containerOnPageLoadAnimation3,
            { startTime },
          )}
          {bannerAfterMatch(i) &&
            animateOnPageLoad(
              <Banner width={width} height={50} />,
              animations.adBannerOnPageLoadAnimation,
              { startTime },
            )}
        </div>
      )}
    />
  );
}

/**
 * Waits for the settings and then shows both lists. The gate's callback ignores the record, so the
 * settings matter here only by being there; since the lists are mounted inside it, their queries
 * begin after the gate has opened.
 */
export function HomeLists({
  animations,
  ctx,
}: {
  animations: PageCanalesPartidosAnimations;
  ctx: HomeTapContext;
}) {
  const { width, height } = useScreenSize();
  // The home builds a new context object on each redraw; the cards need only its parts.
  const { model, update, isMounted } = ctx;
  // Returns the same object until the model, the update function or the mounted check changes
  // identity. The caller therefore has to keep those three steady; a new update function on each
  // redraw would make a new context each time and undo the saving.
  const tapCtx = useMemo(() => ({ model, update, isMounted }), [model, update, isMounted]);
  const heading = `${typo.headlineMedium} ${typo.tilt} ${styles.heading}`;
  // The same spinner as in the lists, but centred, for the time when there is no page layout to
  // hold it.
  const spinner = (
    <div className={styles.centre}>
      <ViewerSpinner />
    </div>
  );
  // The recommendation box has a fixed 17 percent of the screen's height, 136 on a screen 800
  // high, so the match list below keeps its place while the cards load. Both lists get the same
  // context, so their taps reach one model.
  return (
    <SettingsGate spinner={spinner}>
      {() => (
        <div className={styles.page} data-testid="home-lists">
          <div className={styles.column}>
            <h2 className={heading}>RECOMENDACIÓN</h2>
            <div className={styles.recBox} style={{ height: height * 0.17 }}>
              <RecommendationList animations={animations} ctx={tapCtx} width={width} />
            </div>
            <h2 className={heading}>EVENTOS EN VIVO 🔴</h2>
            <MatchList animations={animations} ctx={tapCtx} width={width} />
          </div>
        </div>
      )}
    </SettingsGate>
  );
}
