// The promotion card floating over the home lists until the user closes it ("Cerrar");
// once closed it stays away until the app restarts.
import { faGooglePlay } from '@fortawesome/free-brands-svg-icons';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import { RecordGate } from '../../../backend/hooks/record_gate';
import { usePromotionCard } from '../../../backend/hooks/use_promotion_card';
import type { CalificarAppRecord } from '../../../backend/schema/calificar_app_record';
import { animateOnActionTrigger, animateOnPageLoad } from '../../../brelix/brelix_animations';
import { BrelixAutoSizeText } from '../../../brelix/brelix_auto_size_text';
import { useAppState, useBxAppState } from '../../../brelix/brelix_frame';
import { useBrelixTheme } from '../../../brelix/brelix_theme';
import { launchURL } from '../../../brelix/brelix_util';
import { type BxButtonOptions, BxButtonWidget } from '../../../brelix/brelix_widgets';
import { FaIcon, MaterialIcon } from '../../../brelix/icons';
import { LottieAnimation } from '../../../brelix/lottie_animation';
import typo from '../../../brelix/typography.module.css';
import { useScreenSize } from '../../../brelix/use_screen_size';
import { ViewerSpinner } from '../play_buttons';
import { useScreenAnimation } from './page_canales_partidos_context';
import styles from './promotion_card.module.css';

// A link that cannot be opened ends the tap; the card stays.
const openQuietly = (link: string) => launchURL(link).catch(() => {});

/**
 * Draws the card for a loaded record. It does not decide whether it is shown: it reports the close
 * through onClosed, and the parent stops rendering it.
 */
function Card({ record, onClosed }: { record: CalificarAppRecord; onClosed: () => void }) {
  const theme = useBrelixTheme();
  // The rise belongs to the page load and the sink to the close button. Both come from the home's
  // table, so the card must be rendered inside its ScreenProvider.
  const rise = useScreenAnimation('containerOnPageLoadAnimation4');
  const sink = useScreenAnimation('containerOnActionTriggerAnimation5');
  const { width } = useScreenSize();
  const buttonOptions: BxButtonOptions = {
    height: 40,
    color: theme.alternate,
    textStyle: {
      className: `${typo.titleMedium} ${typo.tilt} ${styles.buttonLabel}`,
      fontSize: 18,
      color: theme.primaryText,
    },
    padding: '0 12px',
    iconPadding: 0,
    borderRadius: 8,
  };
  // The parent is told in the same tap, without waiting for the animation, so closing works even
  // when there is no controller.
  const close = () => {
    // Kept in a constant so that the later reverse acts on the same controller that ran forward,
    // even if the entry's controller has changed by then.
    const controller = sink.controller;
    // Going back after the forward run leaves the animation at its start instead of its sunk end.
    if (controller) void controller.forward({ from: 0 }).then(() => controller.reverse());
    onClosed();
  };
  // The image and "Aceptar" open the same link. An empty title still gives the image button a
  // spoken name, "Promoción", and an empty photo leaves out the src attribute altogether. The star
  // animation follows the screen: a width of 400 gives 280, with the height fixed at 40.
  const card = (
    <div className={styles.card} data-testid="promotion-card">
      <button
        type="button"
        className={styles.imageButton}
        onClick={() => void openQuietly(record.linkCalificarApp)}
        aria-label={record.tituloCalificarApp || 'Promoción'}
      >
        <img
          className={styles.image}
          src={record.photoCalificarApp || undefined}
          alt=""
          loading="lazy"
        />
      </button>
      <div className={`${typo.displaySmall} ${typo.tilt} ${styles.title}`}>
        {record.tituloCalificarApp}
      </div>
      <div className={styles.subtitle}>
        <BrelixAutoSizeText
          text={record.subtituloCalificarApp}
          fontSize={14}
          className={`${typo.bodySmall} ${typo.tilt} ${styles.subtitleText}`}
          minFontSize={12}
          maxLines={3}
        />
      </div>
      <LottieAnimation
        src="assets/lottie_animations/95528-give-5-star.json"
        width={width * 0.7}
        height={40}
        fit="contain"
        loop
        autoplay
      />
      <div className={styles.buttons}>
        <BxButtonWidget
          text="Cerrar"
          icon={<MaterialIcon svg={closeSvg} size={26} />}
          onPressed={close}
          options={buttonOptions}
        />
        <BxButtonWidget
          text="Aceptar"
          icon={<FaIcon icon={faGooglePlay} size={26} />}
          onPressed={() => openQuietly(record.linkCalificarApp)}
          options={buttonOptions}
        />
      </div>
    </div>
  );
  // The wrappers nest, so each animation has its own layer: the page load one inside, the close
  // one around it.
  return animateOnActionTrigger(animateOnPageLoad(card, rise), sink);
}

/**
 * The gate passes the record on to the function below, and the closed flag is checked inside it.
 * After a close the list container is still rendered, just without a card.
 */
export function PromotionCard() {
  const appState = useBxAppState();
  // Subscribing to this one flag is what redraws the component when the close handler below writes
  // it.
  const closed = useAppState((s) => s.promotionCardClosed);
  return (
    <RecordGate record={usePromotionCard()} spinner={<ViewerSpinner />}>
      {(record) => (
        <div className={styles.list}>
          {!closed && (
            <Card
              record={record}
              onClosed={() => {
                // The flag lives in the app state, not in this component, so leaving the home and
                // coming back does not bring the card back.
                appState.promotionCardClosed = true;
              }}
            />
          )}
        </div>
      )}
    </RecordGate>
  );
}
