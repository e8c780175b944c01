// The home screen: a side menu behind a front panel holding the recommendation and
// live-match lists, the promotion card, a header and the bottom row (menu button and nav
// bar). The menu button slides, tilts and shrinks the panel to the right to show the menu.
// The home's parts read its model and animation table from its context.

import { faCircleXmark } from '@fortawesome/free-regular-svg-icons';
import { faListCheck } from '@fortawesome/free-solid-svg-icons';
import menuSvg from '@material-symbols/svg-400/rounded/menu.svg?raw';
import tvSvg from '@material-symbols/svg-400/rounded/tv.svg?raw';
import handballSharpSvg from '@material-symbols/svg-400/sharp/sports_handball.svg?raw';
import { useCallback, useState } from 'react';
import {
  type AnimationInfo,
  animateOnActionTrigger,
  usePageAnimations,
} from '../../../brelix/brelix_animations';
import {
  BxPageFrame,
  useAfterFirstFrame,
  useAppState,
  useBxAppState,
} from '../../../brelix/brelix_frame';
import { useCreateModel, wrapWithModel } from '../../../brelix/brelix_model';
import { useBrelixTheme } from '../../../brelix/brelix_theme';
import { FaIcon, MaterialIcon } from '../../../brelix/icons';
import { loadInterstitialAd } from '../../../brelix/interstitial_ad';
import { LottieAnimation } from '../../../brelix/lottie_animation';
import { ScreenProvider } from '../../../brelix/screen_context';
import typo from '../../../brelix/typography.module.css';
import { lockOrientation } from '../../../custom_code/actions';
import { NavBarComponentWidget } from '../nav_bar_component/nav_bar_component_widget';
import { HomeLists } from './home_lists';
import { pageCanalesPartidosAnimations } from './page_canales_partidos_animations';
import { screen } from './page_canales_partidos_context';
import { PageCanalesPartidosModel } from './page_canales_partidos_model';
import styles from './page_canales_partidos_widget.module.css';
import { PromotionCard } from './promotion_card';
import { SideMenu } from './side_menu';

/**
 * Plays an animation from its beginning on every call, wherever the last run left it. The returned
 * promise is dropped, so callers cannot wait on it, and an entry with no controller is skipped
 * without an error.
 */
function forward(info: AnimationInfo): void {
  void info.controller?.forward({ from: 0 });
}

/**
 * Runs an animation back from where it stands and hands its promise to the caller, which
 * toggleMenu needs to know when closing has ended. With no controller it resolves at once, so a
 * missing one cannot hold up the Promise.all there.
 */
function reverse(info: AnimationInfo): Promise<void> {
  return info.controller?.reverse() ?? Promise.resolve();
}

export function PageCanalesPartidosWidget() {
  const appState = useBxAppState();
  // This value drives rendering (aria-expanded and the first value of menuPainted). Handlers read
  // appState.sideMenuOpen instead, because this constant keeps the value of the render that
  // created them.
  const sideMenuOpen = useAppState((s) => s.sideMenuOpen);
  // The closed menu is faded out under the panel: not painted then, or every frame of the
  // home (a live write's) paints and layerizes it too.
  const [menuPainted, setMenuPainted] = useState(sideMenuOpen);
  const theme = useBrelixTheme();
  const model = useCreateModel(PageCanalesPartidosModel, () => new PageCanalesPartidosModel());
  // One table serves the whole screen: it goes into ScreenProvider below, and the side menu, theme
  // toggle and promotion card look up their entries in it by name. That is how toggleMenu can run
  // an animation whose element is drawn in SideMenu.
  const pageAnimations = usePageAnimations(pageCanalesPartidosAnimations);
  // The nav bar's update callback: an empty state update of the home (it never runs).
  const [, setHomeState] = useState(null);
  // The updater returns the state it was given, so React would have nothing to change, and the
  // empty dependency list keeps the callback's identity stable between renders.
  const emptyUpdate = useCallback(() => setHomeState((state) => state), []);

  // The ad load is started without waiting. The menu icon's animation is then played forward, the
  // same direction the closing branch of toggleMenu uses, so the icon starts out as it looks after
  // a close. The orientation lock comes last, so its wait delays neither.
  useAfterFirstFrame(async () => {
    loadInterstitialAd();
    forward(pageAnimations.iconOnActionTriggerAnimation1);
    await lockOrientation();
  });

  // The branch depends on the shared flag, not on how far the animations have got, so a tap in
  // mid-slide turns the movement round.
  const toggleMenu = () => {
    if (appState.sideMenuOpen) {
      // Set before the animations start, so that the check after they end, and any tap in between,
      // sees the menu as closed.
      appState.sideMenuOpen = false;
      const slide = reverse(pageAnimations.containerOnActionTriggerAnimation4);
      forward(pageAnimations.iconOnActionTriggerAnimation1);
      // All of these are already running when the array is built, so they play together rather
      // than in turn. The menu icon's forward run is left out, as forward gives back no promise.
      const closing = [
        slide,
        reverse(pageAnimations.iconOnActionTriggerAnimation2),
        reverse(pageAnimations.containerOnActionTriggerAnimation1),
      ];
      // The menu may be hidden only after the panel has slid back and the fade has ended; hiding
      // it at the tap would blank it while still in view.
      void Promise.all(closing).then(() => {
        // The flag is read again because the user may have reopened the menu during the wait. For
        // example, close, then open before the slide ends: the flag is true here and the menu
        // stays painted.
        if (!appState.sideMenuOpen) setMenuPainted(false);
      });
    } else {
      appState.sideMenuOpen = true;
      // Painting comes back along with the start of the animations, otherwise the panel would
      // slide away from an invisible menu.
      setMenuPainted(true);
      forward(pageAnimations.containerOnActionTriggerAnimation4);
      // The two icons lie in the same button and swap by opposite runs: the menu icon goes back
      // while the cross goes forward. The closing branch mirrors this, so change both together.
      reverse(pageAnimations.iconOnActionTriggerAnimation1);
      forward(pageAnimations.iconOnActionTriggerAnimation2);
      forward(pageAnimations.containerOnActionTriggerAnimation1);
    }
  };

  const iconColor = theme.primaryText.css;
  const alternate = theme.alternate;
  const primaryText = theme.primaryText;

  // A hidden back layer stays mounted, so SideMenu keeps its state and its app state listener,
  // while its buttons leave the tab order. The slide animation wraps the whole panel, so lists,
  // card, header and bottom row move as one.
  return (
    <BxPageFrame model={model} background="var(--primaryBackground)">
      <ScreenProvider screen={screen} model={model} animations={pageAnimations}>
        <div className={styles.stack}>
          <div
            className={styles.backLayer}
            style={menuPainted ? undefined : { visibility: 'hidden' }}
            data-testid="side-menu"
          >
            <SideMenu />
          </div>
          <div className={styles.frontLayer}>
            {animateOnActionTrigger(
              <div className={styles.panel} data-testid="front-panel">
                <HomeLists />
                <div className={styles.promotion}>
                  <PromotionCard />
                </div>
                <header className={styles.header}>
                  <LottieAnimation
                    src="assets/lottie_animations/cacho.json"
                    width={60}
                    height={50}
                    fit="contain"
                    loop
                    autoplay
                  />
                  <h1 className={`${typo.headlineMedium} ${typo.tilt} ${styles.title}`}>
                    ⚽ Marvela
                  </h1>
                </header>
                <div className={styles.bottomRow}>
                  <button
                    type="button"
                    className={styles.menuButton}
                    onClick={toggleMenu}
                    aria-label="Menú"
                    aria-expanded={sideMenuOpen}
                  >
                    <span className={styles.menuIcon}>
                      {animateOnActionTrigger(
                        <MaterialIcon svg={menuSvg} size={30} color={iconColor} />,
                        pageAnimations.iconOnActionTriggerAnimation1,
                      )}
                    </span>
                    <span className={styles.menuIcon}>
                      {animateOnActionTrigger(
                        <FaIcon icon={faCircleXmark} size={30} color={iconColor} />,
                        pageAnimations.iconOnActionTriggerAnimation2,
                      )}
                    </span>
                  </button>
                  <div className={styles.navSlot}>
                    {wrapWithModel(
                      model.navBarComponentModel,
                      <NavBarComponentWidget
                        liveColor={alternate}
                        liveIcon={<MaterialIcon svg={handballSharpSvg} color={alternate.css} />}
                        tvColor={primaryText}
                        tvIcon={<MaterialIcon svg={tvSvg} color={primaryText.css} />}
                        fixtureColor={primaryText}
                        fixtureIcon={<FaIcon icon={faListCheck} color={primaryText.css} />}
                      />,
                      emptyUpdate,
                    )}
                  </div>
                </div>
              </div>,
              pageAnimations.containerOnActionTriggerAnimation4,
              { className: styles.fill },
            )}
          </div>
        </div>
      </ScreenProvider>
    </BxPageFrame>
  );
}
