// The channel list's and the channel detail's background: the settings' two animations
// behind a blurred content layer.
//
//   <ChannelBackdrop settings={settings} />          the background animations, by screen width
//   <BlurredContent className={...}>...</BlurredContent>
import type { ReactNode } from 'react';
import type { ConfiguracionRecord } from '../../backend/schema/configuracion_record';
import { TABLET_MAX_WIDTH } from '../../brelix/brelix_util';
import { LottieAnimation } from '../../brelix/lottie_animation';
import { useScreenSize } from '../../brelix/use_screen_size';
import styles from './channel_backdrop.module.css';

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
