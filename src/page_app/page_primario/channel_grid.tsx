// The grid of active channels whose pictures open a channel's detail (the channel list and
// the channel detail show it below their content).
//
//   <ChannelGrid animation={pageAnimations.gridViewOnPageLoadAnimation} />
import { memo } from 'react';
import { useActiveChannels } from '../../backend/hooks/use_active_channels';
import type { CanalesRecord } from '../../backend/schema/canales_record';
import { type AnimationInfo, animateOnPageLoad } from '../../brelix/brelix_animations';
import { BrelixAutoSizeText } from '../../brelix/brelix_auto_size_text';
import { BxHero } from '../../brelix/hero';
import typo from '../../brelix/typography.module.css';
import { useScreenSize } from '../../brelix/use_screen_size';
import { VirtualItems } from '../../brelix/virtual_items';
import styles from './channel_grid.module.css';
import { openChannelDetail } from './open_channel_detail';
import { ViewerSpinner } from './play_buttons';
import { sameCardProps } from './record_memo';

const ChannelCell = memo(function ChannelCell({ record: channel }: { record: CanalesRecord }) {
  const picture = channel.photoUrlCanales;
  return (
    <div className={styles.cell} data-testid="channel-cell">
      <button
        type="button"
        className={styles.cellPicture}
        aria-label={channel.tituloCanal}
        onClick={() => openChannelDetail(channel.reference)}
      >
        <BxHero tag={picture} className={styles.fill}>
          {picture ? <img className={styles.image} src={picture} alt="" decoding="async" /> : null}
        </BxHero>
      </button>
      <div className={styles.cellTitle}>
        <BrelixAutoSizeText
          text={channel.tituloCanal}
          fontSize={16}
          minFontSize={12}
          className={`${typo.titleMedium} ${typo.tilt} ${styles.cellTitleText}`}
        />
      </div>
    </div>
  );
}, sameCardProps);

const COLUMNS = 3;

// A row redraws when its channels change, not each time the scroll brings in another row.
const ChannelRow = memo(function ChannelRow({
  list,
  row,
}: {
  list: readonly CanalesRecord[];
  row: number;
}) {
  return (
    <div className={styles.grid}>
      {list.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((channel) => (
        <ChannelCell key={channel.reference.path} record={channel} />
      ))}
    </div>
  );
});

const GRID_GAP = 10;
/** The side padding of the pages that show the grid, and a cell's border (CSS). */
const PAGE_PADDING = 10;
const CELL_BORDER = 1;

/** The live grid of active channels, three across; it grows with its rows. */
export function ChannelGrid({ animation }: { animation: AnimationInfo }) {
  const list = useActiveChannels();
  const { width } = useScreenSize();
  if (!list) {
    return (
      <div className={styles.spinnerCentre}>
        <ViewerSpinner />
      </div>
    );
  }
  const rows = Math.ceil(list.length / COLUMNS);
  // A cell's inside is 0.8 as wide as high, so every row is as high as the first drawn: it
  // alone is measured, in whole pixels, and an estimate that was right moves nothing.
  const cellWidth = (width - 2 * PAGE_PADDING - (COLUMNS - 1) * GRID_GAP) / COLUMNS;
  const rowEstimate = Math.round((cellWidth - 2 * CELL_BORDER) / 0.8 + 2 * CELL_BORDER);
  return animateOnPageLoad(
    <VirtualItems
      count={rows}
      gap={GRID_GAP}
      itemKey={(row) => `row-${row}`}
      estimateSize={() => rowEstimate}
      sameSize
      testId="channel-grid"
      renderItem={(row) => <ChannelRow list={list} row={row} />}
    />,
    animation,
  );
}
