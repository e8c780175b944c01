// What the channel list and the channel detail share: the two background animations of the
// app settings behind a blurred content layer, the Telegram and share icons, and the grid of
// active channels whose pictures open a channel's detail.
//
//   <ChannelBackdrop settings={settings} />          the background animations, by screen width
//   <BlurredContent className={...}>...</BlurredContent>
//   <TelegramShareIcons settings={settings} telegramAnimation={a} shareAnimation={b} />
//   <ChannelGrid animation={pageAnimations.gridViewOnPageLoadAnimation} />
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import { faSquareShareNodes } from '@fortawesome/free-solid-svg-icons';
import { memo, type ReactNode, useMemo, useRef, useSyncExternalStore } from 'react';
import type { QueryBuilder } from '../../backend/backend';
import { queryCanalesRecord } from '../../backend/backend';
import type { CanalesRecord } from '../../backend/schema/canales_record';
import type { ConfiguracionRecord } from '../../backend/schema/configuracion_record';
import {
  type AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  Curves,
  MoveEffect,
  Offset,
  AnimationInfo as PageAnimation,
  RotateEffect,
  VisibilityEffect,
} from '../../brelix/brelix_animations';
import { BrelixAutoSizeText } from '../../brelix/brelix_auto_size_text';
import { useStream } from '../../brelix/brelix_frame';
import { tiltFont, useBrelixTheme } from '../../brelix/brelix_theme';
import { getWidgetBoundingBox, launchURL, TABLET_MAX_WIDTH } from '../../brelix/brelix_util';
import { BxHero } from '../../brelix/hero';
import { FaIcon } from '../../brelix/icons';
import { LottieAnimation } from '../../brelix/lottie_animation';
import { PageTransitionType, popThenPushNamed } from '../../brelix/nav/nav';
import { serializeParam } from '../../brelix/nav/serialization_util';
import { VirtualItems } from '../../brelix/virtual_items';
import type { DocumentReference } from '../../platform/firestore';
import { platform } from '../../platform/index';
import styles from './channel_grid.module.css';
import { ViewerSpinner } from './play_buttons';
import { sameCardProps } from './record_memo';

// ---------------------------------------------------------------------------------------
// Screen size

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const innerWidth = () => window.innerWidth;
const innerHeight = () => window.innerHeight;

/** The screen's size; the view redraws when it changes. */
export function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeToResize, innerWidth, () => 0);
  const height = useSyncExternalStore(subscribeToResize, innerHeight, () => 0);
  return { width, height };
}

/** The spinner of a page whose live data has not arrived yet, centred on the page. */
export function PageSpinner() {
  return (
    <div className={styles.pageSpinner}>
      <ViewerSpinner />
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// Background animations

export interface BackdropLayout {
  readonly direction: 'column' | 'row';
  readonly box: { readonly width: number; readonly height: number };
}

/**
 * Phones and portrait tablets stack the two animations, each full width and half high;
 * wider screens put them side by side, each half wide and full height.
 */
export function backdropLayout(width: number, height: number): BackdropLayout {
  if (width < TABLET_MAX_WIDTH) {
    return { direction: 'column', box: { width, height: height / 2 } };
  }
  return { direction: 'row', box: { width: width / 2, height } };
}

// Seen only through the content's blur: drawn at half a pixel per CSS pixel.
const BACKDROP_RESOLUTION = 0.5;

/** The settings' two background animations (`animacion_1` first), laid out by screen width. */
export function ChannelBackdrop({ settings }: { settings: ConfiguracionRecord }) {
  const { width, height } = useScreenSize();
  const layout = backdropLayout(width, height);
  return (
    <div
      className={styles.backdrop}
      style={{ flexDirection: layout.direction }}
      data-testid="channel-backdrop"
      data-layout={layout.direction}
    >
      {[settings.animacion1, settings.animacion2].map((src, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: two fixed slots
          key={i}
          className={styles.backdropBox}
          style={{ width: layout.box.width, height: layout.box.height }}
          data-testid="backdrop-animation"
        >
          <LottieAnimation
            src={src}
            width="100%"
            height="100%"
            fit="fill"
            loop
            autoplay
            resolution={BACKDROP_RESOLUTION}
            blur={7}
          />
        </div>
      ))}
    </div>
  );
}

/** The content layer over the backdrop (drawn blurred, sigma 7), clipped to the page. */
export function BlurredContent({
  className,
  children,
}: {
  className?: string;
  children: ReactNode;
}) {
  return <div className={`${styles.blurred} ${className ?? ''}`}>{children}</div>;
}

// ---------------------------------------------------------------------------------------
// Telegram and share

/** Hidden for 500 ms, then one full turn over 200 ms. */
export function spinInAnimation(): AnimationInfo {
  return new PageAnimation({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effects: [
      new VisibilityEffect({ duration: 500 }),
      new RotateEffect({ curve: Curves.easeInOut, delay: 500, duration: 200, begin: 0, end: 1 }),
    ],
  });
}

/** Rises from 41 below its place with an elastic settle over 1080 ms. */
export function riseInAnimation(): AnimationInfo {
  return slideInAnimation(0, 41);
}

/** Slides in from (dx, dy) with an elastic settle over 1080 ms. */
export function slideInAnimation(dx: number, dy: number): AnimationInfo {
  return new PageAnimation({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effects: [
      new MoveEffect({
        curve: Curves.elasticOut,
        delay: 0,
        duration: 1080,
        begin: new Offset(dx, dy),
        end: Offset.zero,
      }),
    ],
  });
}

/** Opens the settings' Telegram link outside the app. */
export function openTelegram(settings: ConfiguracionRecord): Promise<void> {
  return launchURL(settings.telegram);
}

/** The share sheet with the settings' share text, anchored at `anchor` when measurable. */
export function shareWithFriends(
  settings: ConfiguracionRecord,
  anchor: Element | null,
): Promise<void> {
  const origin = getWidgetBoundingBox(anchor) ?? undefined;
  return platform().share.shareText(settings.compartirAmigos, origin);
}

// A link that cannot be opened or a refused share ends the tap; the user sees nothing.
const ignore = () => {};

export function TelegramShareIcons({
  settings,
  telegramAnimation,
  shareAnimation,
}: {
  settings: ConfiguracionRecord;
  telegramAnimation: AnimationInfo;
  shareAnimation: AnimationInfo;
}) {
  const theme = useBrelixTheme();
  const shareRef = useRef<HTMLButtonElement>(null);
  return (
    <div className={styles.icons}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Telegram"
        onClick={() => void openTelegram(settings).catch(ignore)}
      >
        {animateOnPageLoad(
          <FaIcon icon={faTelegram} size={27} color={theme.primaryText.css} />,
          telegramAnimation,
        )}
      </button>
      <button
        ref={shareRef}
        type="button"
        className={styles.iconButton}
        aria-label="Compartir"
        onClick={() => void shareWithFriends(settings, shareRef.current).catch(ignore)}
      >
        {animateOnPageLoad(
          <FaIcon icon={faSquareShareNodes} size={27} color={theme.primaryText.css} />,
          shareAnimation,
        )}
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// Channel grid

/** Active channels (`estado` stored as false), highest `ordenar_canal` first. */
export const activeChannels: QueryBuilder = (query) =>
  query.where('estado', '==', false).orderBy('ordenar_canal', 'desc');

/** Pop when possible, then the detail of the channel, with a fade of 0 ms; no ad. */
export function openChannelDetail(reference: DocumentReference): void {
  void popThenPushNamed('Page_canal_descripcion', {
    queryParameters: { tv: serializeParam(reference) },
    transition: { type: PageTransitionType.fade, duration: 0 },
  });
}

const ChannelCell = memo(function ChannelCell({ record: channel }: { record: CanalesRecord }) {
  const theme = useBrelixTheme();
  const picture = channel.photoUrlCanales;
  const titleStyle = tiltFont(theme.titleMedium, { fontSize: 16, fontWeight: 700 });
  return (
    <div className={styles.cell} data-testid="channel-cell">
      <button
        type="button"
        className={styles.cellPicture}
        aria-label={channel.tituloCanal}
        onClick={() => openChannelDetail(channel.reference)}
      >
        <BxHero tag={picture} className={styles.fill}>
          {picture ? <img className={styles.image} src={picture} alt="" /> : null}
        </BxHero>
      </button>
      <div className={styles.cellTitle}>
        <BrelixAutoSizeText text={channel.tituloCanal} style={titleStyle} minFontSize={12} />
      </div>
    </div>
  );
}, sameCardProps);

const COLUMNS = 3;
const GRID_GAP = 10;

/** The live grid of active channels, three across; it grows with its rows. */
export function ChannelGrid({ animation }: { animation: AnimationInfo }) {
  const channels = useMemo(() => queryCanalesRecord({ queryBuilder: activeChannels }), []);
  const snapshot = useStream(channels);
  const { width } = useScreenSize();
  if (!snapshot.hasData) {
    return (
      <div className={styles.spinnerCentre}>
        <ViewerSpinner />
      </div>
    );
  }
  const list = snapshot.data ?? [];
  const rows = Math.ceil(list.length / COLUMNS);
  // A cell is 0.8 as wide as high; rows are measured once drawn.
  const rowEstimate = (width - 2 * GRID_GAP) / COLUMNS / 0.8;
  return animateOnPageLoad(
    <VirtualItems
      count={rows}
      gap={GRID_GAP}
      itemKey={(row) => `row-${row}`}
      estimateSize={() => rowEstimate}
      testId="channel-grid"
      renderItem={(row) => (
        <div className={styles.grid}>
          {list.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((channel) => (
            <ChannelCell key={channel.reference.path} record={channel} />
          ))}
        </div>
      )}
    />,
    animation,
  );
}
