// The recommendation card of the home and of the channel list: the event's picture with a
// shade, its titles and its play buttons. Each card takes its record and the follow-up of its
// ad-showing taps, and redraws only when its record changed.
//
//   <HomeRecommendationCard record={record} followUp={slotFollowUp} />
//   bannerAfterRecommendation(index)   the banner rule of both recommendation strips
import { memo, type ReactNode } from 'react';
import type { RecomendacionRecord } from '../../backend/schema/recomendacion_record';
import { BrelixAutoSizeText } from '../../brelix/brelix_auto_size_text';
import typo from '../../brelix/typography.module.css';
import { PlayButtonsRow } from './play_buttons';
import { type AdFollowUp, PlayIconBoxes, type PlaySlot, playSlots } from './play_tap';
import styles from './recommendation_card.module.css';
import { sameCardProps } from './record_memo';

interface CardProps {
  record: RecomendacionRecord;
  /** The follow-up of the tap of `slot`, kept stable by the list. */
  followUp: (slot: PlaySlot) => AdFollowUp;
}

/** Banners after the 2nd, 4th, 6th… recommendation card. */
export function bannerAfterRecommendation(index: number): boolean {
  return index > 0 && (index & 1) === 1;
}

function CardFrame({
  className,
  picture,
  titles,
  record,
  followUp,
}: CardProps & { className: string; picture: ReactNode; titles: ReactNode }) {
  return (
    <div className={`${styles.card} ${className}`} data-testid="recommendation-card">
      {picture}
      <div className={styles.shade} />
      {titles}
      <div className={styles.buttons}>
        <PlayButtonsRow
          slots={playSlots('recomendacion', record)}
          iconBox={PlayIconBoxes.recomendacion}
          gateIcons
          followUp={followUp}
        />
      </div>
    </div>
  );
}

/** The home's card: both titles, the picture loaded when near. */
export const HomeRecommendationCard = memo(function HomeRecommendationCard(props: CardProps) {
  const { record } = props;
  const bold = `${typo.titleMedium} ${typo.tilt} ${styles.black}`;
  return (
    <CardFrame
      {...props}
      className={styles.homeCard}
      picture={
        <img
          className={styles.image}
          src={record.photoRecomendacionVS || undefined}
          alt=""
          loading="lazy"
        />
      }
      titles={
        <div className={styles.titles} data-testid="recommendation-titles">
          <BrelixAutoSizeText
            text={record.titulo1}
            fontSize={16}
            className={bold}
            minFontSize={12}
          />
          <BrelixAutoSizeText
            text={record.titulo2}
            fontSize={14}
            className={bold}
            minFontSize={12}
          />
        </div>
      }
    />
  );
}, sameCardProps);

/** The channel list's card: the first title on up to two lines. */
export const ChannelListRecommendationCard = memo(function ChannelListRecommendationCard(
  props: CardProps,
) {
  const { record } = props;
  const picture = record.photoRecomendacionVS;
  return (
    <CardFrame
      {...props}
      className={styles.channelListCard}
      picture={picture ? <img className={styles.image} src={picture} alt="" /> : null}
      titles={
        <div className={styles.title}>
          <BrelixAutoSizeText
            text={record.titulo1}
            fontSize={14}
            minFontSize={12}
            maxLines={2}
            className={`${typo.titleMedium} ${typo.tilt} ${styles.titleText}`}
          />
        </div>
      }
    />
  );
}, sameCardProps);
