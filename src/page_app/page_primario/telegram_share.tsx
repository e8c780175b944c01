// The Telegram and share icons of the channel list and the channel detail.
//
//   <TelegramShareIcons settings={settings} telegramAnimation={a} shareAnimation={b} />
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import { faSquareShareNodes } from '@fortawesome/free-solid-svg-icons';
import { useRef } from 'react';
import type { ConfiguracionRecord } from '../../backend/schema/configuracion_record';
import { type AnimationInfo, animateOnPageLoad } from '../../brelix/brelix_animations';
import { useBrelixTheme } from '../../brelix/brelix_theme';
import { getWidgetBoundingBox, launchURL } from '../../brelix/brelix_util';
import { FaIcon } from '../../brelix/icons';
import { platform } from '../../platform/index';
import styles from './telegram_share.module.css';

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
