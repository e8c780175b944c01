// The legal notice: the app's title, an invitation to rate the app with a strip opening the
// rating link, and the legal text, both from the settings document, followed live.
import { faStarHalfStroke } from '@fortawesome/free-regular-svg-icons';
import { faCircleChevronRight, faStar } from '@fortawesome/free-solid-svg-icons';
import { SettingsGate } from '../../../backend/hooks/record_gate';
import type { ConfiguracionRecord } from '../../../backend/schema/configuracion_record';
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  Curves,
  FadeEffect,
  MoveEffect,
  Offset,
  ScaleEffect,
  usePageAnimations,
} from '../../../brelix/brelix_animations';
import { BrelixAutoSizeText } from '../../../brelix/brelix_auto_size_text';
import { BxPageFrame, useAfterFirstFrame } from '../../../brelix/brelix_frame';
import { useCreateModel } from '../../../brelix/brelix_model';
import { useBrelixTheme } from '../../../brelix/brelix_theme';
import { launchURL } from '../../../brelix/brelix_util';
import { FaIcon } from '../../../brelix/icons';
import { createScreenContext, ScreenProvider } from '../../../brelix/screen_context';
import typo from '../../../brelix/typography.module.css';
import { lockOrientation } from '../../../custom_code/actions/lock_orientation';
import { PageSpinner } from '../page_spinner';
import { PageAvisoLegalModel } from './page_aviso_legal_model';
import styles from './page_aviso_legal_widget.module.css';

/**
 * The five stars of the rating strip take this fixed colour, while the chevron beside them follows
 * the theme through theme.primaryText.
 */
const GOLD = '#ffd700';

/** Rises 75 and fades in over 300 ms, growing from 0.8 between 150 and 450 ms. */
function riseAndGrow(): AnimationInfo {
  // All three effects share one curve but keep their own clocks. At 150 ms the move and the fade
  // are halfway through their time while the scale is only starting, so the last 150 ms are growth
  // alone.
  const ease = Curves.easeInOut;
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effects: [
      new MoveEffect({
        curve: ease,
        delay: 0,
        duration: 300,
        begin: new Offset(0, 75),
        end: Offset.zero,
      }),
      new FadeEffect({ curve: ease, delay: 0, duration: 300, begin: 0, end: 1 }),
      new ScaleEffect({
        curve: ease,
        delay: 150,
        duration: 300,
        begin: new Offset(0.8, 0.8),
        end: new Offset(1, 1),
      }),
    ],
  });
}

/**
 * The keys are the names LegalNotice asks for through useScreenAnimation, so a rename has to be
 * made in both places. Each entry calls riseAndGrow again, which gives every block its own
 * AnimationInfo instead of one object shared by four.
 */
export function pageAvisoLegalAnimations() {
  return {
    containerOnPageLoadAnimation1: riseAndGrow(),
    textOnPageLoadAnimation1: riseAndGrow(),
    textOnPageLoadAnimation2: riseAndGrow(),
    containerOnPageLoadAnimation2: riseAndGrow(),
  };
}
/**
 * Taken from the factory's return type, so entries added or renamed there show up here without a
 * second list to maintain.
 */
type PageAvisoLegalAnimations = ReturnType<typeof pageAvisoLegalAnimations>;

/**
 * Created once at module level: the provider in PageAvisoLegalWidget and the hook in LegalNotice
 * have to come from the same call to refer to the same screen.
 */
const { screen, useScreenAnimation } = createScreenContext<
  PageAvisoLegalModel,
  PageAvisoLegalAnimations
>('PageAvisoLegalWidget');

/**
 * Sets up the model and the animations, then leaves the choice between spinner, empty box and
 * notice to SettingsGate. LegalNotice is drawn below ScreenProvider because it reads its
 * animations from that context.
 */
export function PageAvisoLegalWidget() {
  // The factory leaves the moment of creation to the hook; a bare new here would build another
  // model, with its FocusNode, at each render.
  const model = useCreateModel(PageAvisoLegalModel, () => new PageAvisoLegalModel());
  const pageAnimations = usePageAnimations(pageAvisoLegalAnimations);

  // Locking the orientation is a side effect, so it is handed to a hook instead of being called in
  // the render body, where each redraw would repeat it.
  useAfterFirstFrame(() => lockOrientation());

  return (
    <BxPageFrame model={model} background="transparent">
      <ScreenProvider screen={screen} model={model} animations={pageAnimations}>
        <SettingsGate
          spinner={<PageSpinner />}
          empty={<div className={styles.empty} data-testid="legal-empty" />}
        >
          {(settings) => <LegalNotice settings={settings} />}
        </SettingsGate>
      </ScreenProvider>
    </BxPageFrame>
  );
}

/**
 * Four blocks are animated, each with its own entry: the rating strip, the DMCA line, the "AVISO
 * LEGAL" line and the box with the text. The heading and the invitation above the strip stand
 * still.
 */
function LegalNotice({ settings }: { settings: ConfiguracionRecord }) {
  const theme = useBrelixTheme();
  const stripRise = useScreenAnimation('containerOnPageLoadAnimation1');
  const dmcaRise = useScreenAnimation('textOnPageLoadAnimation1');
  const titleRise = useScreenAnimation('textOnPageLoadAnimation2');
  const textRise = useScreenAnimation('containerOnPageLoadAnimation2');
  // Shared by the invitation, the DMCA line and the "AVISO LEGAL" line, which keeps the three
  // alike.
  const titleSmall = `${typo.titleSmall} ${typo.tilt}`;
  // Rebuilt at each render with the current settings, so after the document changes the next tap
  // uses the new link.
  const rate = () => {
    // A link that cannot be opened ends the tap; the screen stays as it is.
    launchURL(settings.calificarAplicacion).catch(() => {});
  };

  // The four full stars and one half star are fixed decoration and do not come from the settings.
  // avisoLegal is placed as a plain text child, so React shows any markup in it literally.
  return (
    <div className={styles.scroll} data-testid="legal-notice">
      <div className={styles.card}>
        <h1 className={`${typo.headlineSmall} ${typo.tilt} ${styles.row} ${styles.heading}`}>
          ⚽ Marvela
        </h1>
        <div className={styles.row}>
          <BrelixAutoSizeText
            text="Si te gusta nuetra app por favor ¡calificanos!"
            fontSize={16}
            className={titleSmall}
            minFontSize={12}
          />
        </div>
        {animateOnPageLoad(
          <button
            type="button"
            className={styles.ratingStrip}
            onClick={rate}
            data-testid="rating-strip"
          >
            <span className={styles.stars}>
              {[0, 1, 2, 3].map((i) => (
                <FaIcon key={i} icon={faStar} size={16} color={GOLD} />
              ))}
              <FaIcon icon={faStarHalfStroke} size={16} color={GOLD} />
            </span>
            <span className={styles.ratingText}>
              <BrelixAutoSizeText
                text="Calificar esta aplicación"
                fontSize={16}
                className={`${typo.bodySmall} ${typo.tilt}`}
                minFontSize={12}
              />
            </span>
            <FaIcon icon={faCircleChevronRight} size={26} color={theme.primaryText.css} />
          </button>,
          stripRise,
        )}
        {animateOnPageLoad(
          <div className={styles.row}>
            <BrelixAutoSizeText text="DMCA" fontSize={16} className={titleSmall} minFontSize={12} />
          </div>,
          dmcaRise,
        )}
        {animateOnPageLoad(
          <div className={styles.row}>
            <BrelixAutoSizeText
              text="AVISO LEGAL"
              fontSize={16}
              className={titleSmall}
              minFontSize={12}
            />
          </div>,
          titleRise,
        )}
        {animateOnPageLoad(
          <div className={styles.legalBox} data-testid="legal-text">
            <p className={`${typo.bodyMedium} ${typo.tilt} ${styles.legalText}`}>
              {settings.avisoLegal}
            </p>
          </div>,
          textRise,
        )}
      </div>
    </div>
  );
}
