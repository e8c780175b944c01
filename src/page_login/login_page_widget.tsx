// The start screen: shown while nobody is signed in. Its one action signs the device in to
// the account the build carries (the credentials are never shown) and goes home.
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { assetUrl } from '../brelix/assets';
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  Curves,
  FadeEffect,
  MoveEffect,
  Offset,
  ScaleEffect,
  useAnimationTable,
  VisibilityEffect,
} from '../brelix/brelix_animations_base';
import { BrelixAutoSizeText } from '../brelix/brelix_auto_size_text';
import { BxPageFrame, useBxAppState } from '../brelix/brelix_frame';
import { useCreateModel } from '../brelix/brelix_model';
import { useBrelixTheme } from '../brelix/brelix_theme';
import { BxButtonWidget } from '../brelix/brelix_widgets';
import { BxHero } from '../brelix/hero';
import { LottieVectorAnimation } from '../brelix/lottie_vector_animation';
import { holdFirstPageDrawn, useIsMounted } from '../brelix/nav/router_view';
import { runWhenIdle } from '../brelix/run_when_idle';
import { showSnackBar } from '../brelix/snack_bar';
import typo from '../brelix/typography.module.css';
import { LoginPageModel } from './login_page_model';
import styles from './login_page_widget.module.css';

const ICON = 'assets/images/Icon.png';
/**
 * The icon on the card and the enlarged view carry the same tag, which is what pairs them for the
 * hero transition.
 */
const HERO_TAG = 'circleImageTag';

// The sign-in's code draws nothing: it is fetched as soon as the screen is drawn (or at the
// first touch), ahead of the app's other fetches, so that a tap finds it here. A fetch that
// failed is asked for again by the next tap.
type SignInCode = typeof import('./login_sign_in');

let signInCode: Promise<SignInCode> | null = null;
function loadSignInCode(): Promise<SignInCode> {
  signInCode ??= import('./login_sign_in').catch((error: unknown) => {
    signInCode = null;
    throw error;
  });
  return signInCode;
}

/**
 * The card's entrance. It moves up from 75 below its place and fades in from 0 to 300, and grows
 * from 0.8 to full size from 150 to 450, so the two parts overlap and the whole ends at 450.
 */
function pageAnimationTable() {
  return {
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      effects: [
        new VisibilityEffect({ duration: 1 }),
        new MoveEffect({
          curve: Curves.easeInOut,
          delay: 0,
          duration: 300,
          begin: new Offset(0, 75),
          end: Offset.zero,
        }),
        new FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 300, begin: 0, end: 1 }),
        new ScaleEffect({
          curve: Curves.easeInOut,
          delay: 150,
          duration: 300,
          begin: new Offset(0.8, 0.8),
          end: new Offset(1, 1),
        }),
      ],
    }),
  };
}

export function LoginPageWidget(): ReactNode {
  const appState = useBxAppState();
  const theme = useBrelixTheme();
  const isMounted = useIsMounted();
  const model = useCreateModel(LoginPageModel, () => new LoginPageModel());
  // Once, with the settings as the app state holds them now; nothing drawn reads them.
  useLayoutEffect(() => {
    model.emailController ??= appState.adminEmail;
    model.passwordController ??= appState.adminPassword;
  }, [model, appState]);
  // Page-load animations with an initial state: no controllers to make.
  const pageAnimations = useAnimationTable(pageAnimationTable);

  // The screen is drawn whole once its background's first frame is painted: the app's idle
  // prefetches wait until then (or a touch, or until the screen goes).
  const background = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = background.current;
    if (!box) return;
    let drawn = () => {};
    holdFirstPageDrawn(
      new Promise<void>((resolve) => {
        drawn = () => {
          resolve();
          // The home comes next for everyone who taps "Iniciar": its code is fetched while
          // the screen is read, not after the tap.
          loadSignInCode()
            .then((code) => runWhenIdle(() => void code.preloadHome(), 2000))
            .catch(() => {});
        };
      }),
    );
    const watch = new MutationObserver(() => {
      if (!box.firstElementChild?.hasChildNodes()) return;
      watch.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => drawn()));
    });
    watch.observe(box, { childList: true, subtree: true });
    // A touch may lead on at once: nothing it needs waits for the background.
    window.addEventListener('pointerdown', drawn, { once: true, capture: true });
    return () => {
      watch.disconnect();
      window.removeEventListener('pointerdown', drawn, { capture: true });
      drawn();
    };
  }, []);

  const signIn = async () => {
    let code: SignInCode;
    try {
      code = await loadSignInCode();
    } catch (error) {
      showSnackBar(`Error: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    await code.signIn(model, isMounted);
  };

  // The zoomable view's code comes with the first tap on the icon.
  const openIcon = () =>
    import('../brelix/brelix_expanded_image_view').then((m) =>
      m.showExpandedImageView({
        image: <img src={assetUrl(ICON)} alt="Marvela" />,
        allowRotation: false,
        useHeroAnimation: true,
        tag: HERO_TAG,
      }),
    );

  return (
    <BxPageFrame model={model} background="transparent">
      {/* The player comes with the screen's code, which arrives while the splash shows. */}
      <div ref={background} className={styles.animation}>
        <LottieVectorAnimation
          src="assets/lottie_animations/cacho.json"
          width="100%"
          height="100%"
          fit="fill"
          loop
          autoplay
        />
      </div>
      <div className={styles.cardSlot} data-testid="login-card">
        {animateOnPageLoad(
          <div className={styles.card}>
            <div className={styles.panel}>
              <h1 className={`${typo.displaySmall} ${typo.tilt} ${styles.title}`}>
                ¡Bienvenido de nuevo!
              </h1>
              <p className={styles.subtitle}>
                <BrelixAutoSizeText
                  text="Está app es totalmente gratis ¡No te dejes engañar!."
                  fontSize={14}
                  className={`${typo.bodySmall} ${typo.tilt} ${styles.subtitleText}`}
                  minFontSize={12}
                />
              </p>
              <div className={styles.button}>
                <BxButtonWidget
                  text="Iniciar"
                  onPressed={signIn}
                  options={{
                    height: 40,
                    width: 300,
                    color: theme.alternate,
                    textStyle: {
                      className: `${typo.titleMedium} ${typo.tilt} ${styles.buttonLabel}`,
                      fontSize: 18,
                      color: theme.primaryText,
                    },
                    padding: 0,
                    iconPadding: 0,
                    borderRadius: 8,
                  }}
                />
              </div>
            </div>
            <button
              type="button"
              className={styles.circle}
              // Its code may not arrive (offline): the next tap asks again.
              onClick={() => void openIcon().catch(() => {})}
              aria-label="Ver el icono de la app"
            >
              <BxHero tag={HERO_TAG}>
                <img className={styles.icon} src={assetUrl(ICON)} alt="" />
              </BxHero>
            </button>
          </div>,
          pageAnimations.containerOnPageLoadAnimation,
          { className: styles.fill },
        )}
      </div>
    </BxPageFrame>
  );
}
