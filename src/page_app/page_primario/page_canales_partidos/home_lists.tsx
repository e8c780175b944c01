// The home screen's front-panel content: recommendation cards and live-match rows with
// banners between them. Each list is a live query; every snapshot redraws its list.
import { memo, useMemo, useState } from 'react';
import { SettingsGate } from '../../../backend/hooks/record_gate';
import { useActiveMatches } from '../../../backend/hooks/use_active_matches';
import { useHomeListQueries } from '../../../backend/hooks/use_home_queries';
import { useRecommendations } from '../../../backend/hooks/use_recommendations';
import type { PartidosRecord } from '../../../backend/schema/partidos_record';
import type { RecomendacionRecord } from '../../../backend/schema/recomendacion_record';
import { BrelixAdBanner } from '../../../brelix/brelix_ad_banner';
import { type AnimationInfo, animateOnPageLoad } from '../../../brelix/brelix_animations';
import { BrelixAutoSizeText } from '../../../brelix/brelix_auto_size_text';
import { showExpandedImageView } from '../../../brelix/brelix_expanded_image_view';
import { BxHero } from '../../../brelix/hero';
import typo from '../../../brelix/typography.module.css';
import { useScreenSize } from '../../../brelix/use_screen_size';
import { listStartTime, VirtualItems } from '../../../brelix/virtual_items';
import { config } from '../../../config';
import { type SlotFlags, useSlotFollowUp } from '../ad_follow_up';
import { PlayButtonsRow, preloadPlayIcons, ViewerSpinner } from '../play_buttons';
import {
  type AdFollowUp,
  hasPlaySlots,
  PlayIconBoxes,
  type PlaySlot,
  playSlots,
} from '../play_tap';
import { bannerAfterRecommendation, HomeRecommendationCard } from '../recommendation_card';
import { sameCardProps } from '../record_memo';
import styles from './home_lists.module.css';
import type { PageCanalesPartidosAnimations } from './page_canales_partidos_animations';
import { useScreenAnimation, useScreenModel } from './page_canales_partidos_context';
import type { PageCanalesPartidosModel } from './page_canales_partidos_model';

// The play icons' files are fetched as the home's code arrives, during the sign-in: the
// commit that mounts the first screenful of buttons then finds them parsed.
preloadPlayIcons();

/**
 * Recommendations and matches have separate tables because both use slots such as play_1: the same
 * slot name must lead to a different model field in each list.
 */
const REC_FLAGS: SlotFlags<PageCanalesPartidosModel> = {
  play_1: 'recPlay1AdResult',
  play_3: 'recPlay3AdResult',
  play_4: 'recPlay4AdResult',
};
/**
 * Has two entries more than the table for recommendations, play_6 and play_5, as a match card can
 * show two rows of buttons.
 */
const MATCH_FLAGS: SlotFlags<PageCanalesPartidosModel> = {
  play_1: 'matchPlay1AdResult',
  play_3: 'matchPlay3AdResult',
  play_4: 'matchPlay4AdResult',
  play_6: 'matchPlay6AdResult',
  play_5: 'matchPlay5AdResult',
};

/** Banners after the 4th, 11th, 18th… match row. */
export function bannerAfterMatch(index: number): boolean {
  // The index counts from zero: 3, 10 and 17 each leave 3 when divided by 7, which makes them the
  // 4th, 11th and 18th rows. matchItemEstimate uses the same rule, so the guessed height and the
  // drawn item agree on where a banner is.
  return index > 0 && index % 7 === 3;
}

/**
 * Used at height 150 among the recommendations and 50 among the matches. The 50 also appears in
 * matchItemEstimate, so the two have to change together.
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
 * Draws one match from its record alone and leaves out the time, subtitle, logo and title when
 * their fields are empty strings. The play buttons come as two rows, partidosFirst and
 * partidosSecond, the same two groups that playRows counts for the height estimate. The memo skips
 * redraws as long as sameCardProps finds the props alike, so whatever the card shows has to come
 * in through them.
 */
const MatchCard = memo(function MatchCard({
  record,
  followUp,
}: {
  record: PartidosRecord;
  followUp: (slot: PlaySlot) => AdFollowUp;
}) {
  // One address serves as the washed background, the small logo, the enlarged image and the hero
  // tag. The tag must be the same on BxHero and in openLogo for the two images to be paired. The
  // button exists only for a non-empty logo, so openLogo is not reached with an empty address.
  const logo = record.photoUrlPartidosLogotipo;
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
          followUp={followUp}
        />
        <PlayButtonsRow
          slots={playSlots('partidosSecond', record)}
          iconBox={PlayIconBoxes.partidos}
          gateIcons
          followUp={followUp}
        />
      </div>
    </div>
  );
}, sameCardProps);

/**
 * Enters the width estimate only; the card itself is not given this number.
 */
const REC_WIDTH = 300;
/**
 * The space between items in both lists. The estimates add it once more inside an item that
 * carries a banner, between the card and that banner.
 */
const GAP = 8;

/**
 * Shows the spinner until the query has delivered. An empty result is still an array, hence
 * truthy, and leads to an empty list. Splitting off RecommendationItems makes its state, the
 * animation start time included, begin with the first records.
 */
function RecommendationList({ width }: { width: number }) {
  const records = useRecommendations();
  if (!records) return <ViewerSpinner />;
  return <RecommendationItems records={records} width={width} />;
}

function RecommendationItems({
  records,
  width,
}: {
  records: readonly RecomendacionRecord[];
  width: number;
}) {
  const look = useItemLook(
    'containerOnPageLoadAnimation1',
    'containerOnPageLoadAnimation2',
    REC_FLAGS,
    width,
  );
  // With a width of 360, an item without a banner is estimated at 300 and one with a banner at 300
  // + 8 + 360 = 668. The banner is part of the item before it, so the count stays that of the
  // records.
  return (
    <VirtualItems
      horizontal
      gap={GAP}
      count={records.length}
      itemKey={(i) => records[i].reference.path}
      estimateSize={(i) => REC_WIDTH + (bannerAfterRecommendation(i) ? GAP + width : 0)}
      className={styles.recList}
      testId="recommendations"
      renderItem={(i) => <RecommendationItem record={records[i]} index={i} look={look} />}
    />
  );
}

/** What the items of a list draw besides their records: the same object across updates. */
interface ItemLook {
  /**
   * A new screen width produces a new look, which is what lets the memoised items redraw their
   * banners at the new size.
   */
  readonly width: number;
  /**
   * Shared by all cards of a list: the slot picks the model field, not the card, so the field
   * holds the latest result from whichever card was tapped.
   */
  readonly followUp: (slot: PlaySlot) => AdFollowUp;
  /** Cards coming into view later join the slide-in where it stands, as if all had started. */
  readonly startTime: number | undefined;
  readonly cardAnimation: AnimationInfo;
  readonly bannerAnimation: AnimationInfo;
}

/**
 * Gathers what is common to a whole list into one object and keeps that object until one of its
 * five parts changes. Built afresh at each render, it would reach the memoised items as a changed
 * prop although nothing in it differed. The two lists call it with their own animation names and
 * flag table.
 */
function useItemLook(
  card: keyof PageCanalesPartidosAnimations,
  banner: keyof PageCanalesPartidosAnimations,
  flags: SlotFlags<PageCanalesPartidosModel>,
  width: number,
): ItemLook {
  // The function is passed uncalled, so React runs it once when the list mounts and later renders
  // keep that first value.
  const [startTime] = useState(listStartTime);
  const cardAnimation = useScreenAnimation(card);
  const bannerAnimation = useScreenAnimation(banner);
  const followUp = useSlotFollowUp(useScreenModel(), flags);
  // A field added to ItemLook has to go into both the object and the dependency list; left out of
  // the latter, items would keep an outdated value.
  return useMemo(
    () => ({ width, followUp, startTime, cardAnimation, bannerAnimation }),
    [width, followUp, startTime, cardAnimation, bannerAnimation],
  );
}

/** An item of a list: its record, its place (which decides the banner after it), its look. */
interface ItemProps<R> {
  record: R;
  /**
   * Passed as a prop because the banner depends on the position: when a record moves from index 0
   * to 1 in the recommendations, its item gains a banner although the record is unchanged.
   */
  index: number;
  look: ItemLook;
}

// Items are memoised like their cards: a live update of one record redraws only its item,
// not the wrappers and banners of every item in view.
const RecommendationItem = memo(function RecommendationItem({
  record,
  index,
  look,
}: ItemProps<RecomendacionRecord>) {
  // The banner is wrapped in a box of the screen's width, and card and box are animated
  // separately, with the same start time but each with its own entry.
  const { width, followUp, startTime } = look;
  return (
    <div className={styles.recItem}>
      {animateOnPageLoad(
        <HomeRecommendationCard record={record} followUp={followUp} />,
        look.cardAnimation,
        { className: styles.fullHeight, startTime },
      )}
      {bannerAfterRecommendation(index) &&
        animateOnPageLoad(
          <div className={styles.recBanner} style={{ width }}>
            <Banner width={width} height={150} />
          </div>,
          look.bannerAnimation,
          { className: styles.fullHeight, startTime },
        )}
    </div>
  );
}, sameCardProps);

/**
 * Returns 0, 1 or 2. The result depends on the record alone, which is what allows estimateOnce to
 * keep it. The banner's share depends on the index and is therefore added outside: a match with
 * one row counts 82 at index 0 and 82 + 58 = 140 at index 3.
 */
function playRows(record: PartidosRecord): number {
  return (
    (hasPlaySlots('partidosFirst', record) ? 1 : 0) +
    (hasPlaySlots('partidosSecond', record) ? 1 : 0)
  );
}

/** A first guess of a match item's height; each item is measured once drawn. */
export function matchItemEstimate(record: PartidosRecord, index: number): number {
  // The list asks again for every item's estimate each time it places its items anew (its
  // margin found, a size measured): each record (one revision of a match) is read once.
  return 52 + 30 * record.estimateOnce(playRows) + (bannerAfterMatch(index) ? GAP + 50 : 0);
}

/**
 * Waits for the active matches just as RecommendationList waits for its records, so MatchItems
 * mounts with data and takes its start time then.
 */
function MatchList({ width }: { width: number }) {
  const records = useActiveMatches();
  if (!records) return <ViewerSpinner />;
  return <MatchItems records={records} width={width} />;
}

function MatchItems({ records, width }: { records: readonly PartidosRecord[]; width: number }) {
  // The cards use the third container animation and the banners the entry named for the ad banner;
  // both names are checked against the keys of PageCanalesPartidosAnimations.
  const look = useItemLook(
    'containerOnPageLoadAnimation3',
    'adBannerOnPageLoadAnimation',
    MATCH_FLAGS,
    width,
  );
  // Without the horizontal flag the estimates are heights. Keys are document paths, so a match
  // keeps its item when others start or end above it.
  return (
    <VirtualItems
      gap={GAP}
      count={records.length}
      itemKey={(i) => records[i].reference.path}
      estimateSize={(i) => matchItemEstimate(records[i], i)}
      className={styles.matchList}
      testId="matches"
      renderItem={(i) => <MatchItem record={records[i]} index={i} look={look} />}
    />
  );
}

/**
 * Here the banner is animated directly, without the sized box the recommendations put around
 * theirs.
 */
const MatchItem = memo(function MatchItem({ record, index, look }: ItemProps<PartidosRecord>) {
  const { width, startTime } = look;
  return (
    <div className={styles.matchItem}>
      {animateOnPageLoad(
        <MatchCard record={record} followUp={look.followUp} />,
        look.cardAnimation,
        { startTime },
      )}
      {bannerAfterMatch(index) &&
        animateOnPageLoad(<Banner width={width} height={50} />, look.bannerAnimation, {
          startTime,
        })}
    </div>
  );
}, sameCardProps);

/**
 * Puts both lists under one gate. The render function ignores the settings it is given: the gate
 * is there to hold the lists back until the settings have arrived, with the centred spinner in the
 * meantime.
 */
export function HomeLists() {
  // Called outside the gate, so it runs from the first render on, whereas the lists and their own
  // hooks mount only after the settings are there.
  useHomeListQueries();
  const { width, height } = useScreenSize();
  const heading = `${typo.headlineMedium} ${typo.tilt} ${styles.heading}`;
  const spinner = (
    <div className={styles.centre}>
      <ViewerSpinner />
    </div>
  );
  // Both lists get the full screen width for their banners. The recommendation box takes 17 % of
  // the screen height, 136 px of 800, while the match list is given no height here.
  return (
    <SettingsGate spinner={spinner}>
      {() => (
        <div className={styles.page} data-testid="home-lists">
          <div className={styles.column}>
            <h2 className={heading}>RECOMENDACIÓN</h2>
            <div className={styles.recBox} style={{ height: height * 0.17 }}>
              <RecommendationList width={width} />
            </div>
            <h2 className={heading}>EVENTOS EN VIVO 🔴</h2>
            <MatchList width={width} />
          </div>
        </div>
      )}
    </SettingsGate>
  );
}
