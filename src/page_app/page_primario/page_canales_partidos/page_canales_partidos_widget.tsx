// The home screen: a side menu behind a front panel holding the recommendation and
// live-match lists, the promotion card, a header and the bottom row (menu button and nav
// bar). The menu button slides, tilts and shrinks the panel to the right to show the menu.
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import { faCircleXmark } from '@fortawesome/free-regular-svg-icons';
import { faCircleInfo, faListCheck, faSquareShareNodes } from '@fortawesome/free-solid-svg-icons';
import menuSvg from '@material-symbols/svg-400/rounded/menu.svg?raw';
import handballRoundedSvg from '@material-symbols/svg-400/rounded/sports_handball.svg?raw';
import tvSvg from '@material-symbols/svg-400/rounded/tv.svg?raw';
import wbSunnySvg from '@material-symbols/svg-400/rounded/wb_sunny.svg?raw';
import handballSharpSvg from '@material-symbols/svg-400/sharp/sports_handball.svg?raw';
import { type ReactNode, useRef, useState } from 'react';
import { SettingsGate } from '../../../backend/hooks/record_gate';
import type { ConfiguracionRecord } from '../../../backend/schema/configuracion_record';
import { assetUrl } from '../../../brelix/assets';
import {
  type AnimationInfo,
  animateOnActionTrigger,
  animateOnPageLoad,
  usePageAnimations,
} from '../../../brelix/brelix_animations';
import { showExpandedImageView } from '../../../brelix/brelix_expanded_image_view';
import {
  BxPageFrame,
  useAfterFirstFrame,
  useAppState,
  useBxAppState,
} from '../../../brelix/brelix_frame';
import { useCreateModel, wrapWithModel } from '../../../brelix/brelix_model';
import { ThemeMode, useBrelixTheme } from '../../../brelix/brelix_theme';
import { getWidgetBoundingBox, launchURL, setDarkModeSetting } from '../../../brelix/brelix_util';
import { BxHero } from '../../../brelix/hero';
import { FaIcon, MaterialIcon } from '../../../brelix/icons';
import { loadInterstitialAd } from '../../../brelix/interstitial_ad';
import { LottieAnimation } from '../../../brelix/lottie_animation';
import { PageTransitionType, popThenPushNamed } from '../../../brelix/nav/navigation';
import { useIsMounted } from '../../../brelix/nav/router_view';
// Our own drawing: the symbol set has no nights_stay.
import nightsStaySvg from '../../../brelix/symbols/nights_stay.svg?raw';
import typo from '../../../brelix/typography.module.css';
import { lockOrientation } from '../../../custom_code/actions';
import { platform } from '../../../platform/index';
import { NavBarComponentWidget } from '../nav_bar_component/nav_bar_component_widget';
import { ViewerSpinner } from '../play_buttons';
import { interstitialFollowUp } from '../play_tap';
import { HomeLists, type HomeTapContext } from './home_lists';
import {
  type PageCanalesPartidosAnimations,
  pageCanalesPartidosAnimations,
} from './page_canales_partidos_animations';
import { PageCanalesPartidosModel } from './page_canales_partidos_model';
import styles from './page_canales_partidos_widget.module.css';
import { PromotionCard } from './promotion_card';

/**
 * Given both to the hero around the menu's logo and to the expanded view. The two must carry the
 * same tag for the transition to pair them, so change it only here.
 */
const LOGO_TAG = 'imageTag1';
const VERSION_TEXT = 'Version 1.0.7';

/**
 * Shared route change of the Live, Tv and Inf. entries and of the Fixture tap. It pops before it
 * pushes, so the page being left does not stay beneath the new one. The callers drop the promise,
 * so none of them waits for the pushed route to finish.
 */
function pushFromMenu(
  route: string,
  transition: { type: PageTransitionType; duration: number },
): Promise<unknown> {
  return popThenPushNamed(route, { transition });
}

/**
 * Used by Live, Tv and Inf.; the Fixture tap passes a fade of duration 0 instead.
 */
const slideIn = { type: PageTransitionType.rightToLeft, duration: 500 };

/** Runs a table entry's controller forward from 0 when the table holds the entry. */
function forward(info: AnimationInfo | undefined): void {
  // Both optional steps matter: an absent entry and an entry without a controller yet are skipped
  // silently. Naming 0 restarts the run even when an earlier one has already reached its end.
  void info?.controller?.forward({ from: 0 });
}

/**
 * Counterpart of forward for going back to an entry's begin values. It names no starting point,
 * and it skips a missing entry or controller in the same way.
 */
function reverse(info: AnimationInfo | undefined): void {
  void info?.controller?.reverse();
}

/**
 * One row of the side menu. The current flag sets the highlight class and aria-current together,
 * so what is seen and what is announced agree. When it is false, aria-current is undefined and
 * React leaves the attribute out.
 */
function MenuEntry({
  label,
  icon,
  current = false,
  onTap,
  entryRef,
}: {
  label: string;
  icon: ReactNode;
  current?: boolean;
  onTap: () => void;
  /**
   * Hands the button element to the parent; the share entry uses it to find its place on the
   * screen.
   */
  entryRef?: (el: HTMLButtonElement | null) => void;
}) {
  return (
    <button
      ref={entryRef}
      type="button"
      className={`${styles.entry} ${current ? styles.currentEntry : ''}`}
      onClick={onTap}
      aria-current={current ? 'page' : undefined}
    >
      <span className={styles.entryIcon}>{icon}</span>
      <span className={`${typo.bodyMedium} ${typo.tilt} ${styles.entryLabel}`}>{label}</span>
    </button>
  );
}

/**
 * The part of the menu that needs the loaded settings: the Telegram link and the share text come
 * from that record. Fixture is the one entry whose action comes from the page, because its tap
 * also stores an ad result in the page's model.
 */
function SideMenuContent({
  settings,
  animations,
  onFixture,
}: {
  settings: ConfiguracionRecord;
  animations: PageCanalesPartidosAnimations;
  onFixture: () => void;
}) {
  const theme = useBrelixTheme();
  const shareEntry = useRef<HTMLButtonElement | null>(null);
  // Picked once and used for both the small and the expanded image, so the hero transition runs
  // between two copies of the same picture. Any brightness other than dark gets Icon.png.
  const logo = theme.brightness === 'dark' ? 'assets/images/Splash.png' : 'assets/images/Icon.png';
  const iconColor = theme.primaryText.css;
  const openLogo = async () => {
    await showExpandedImageView({
      image: <img src={assetUrl(logo)} alt="Marvela" className={styles.expandedLogo} />,
      allowRotation: false,
      useHeroAnimation: true,
      tag: LOGO_TAG,
    });
  };
  const share = () => {
    // Measured at the tap, not at render, because the menu content moves and scrolls. When there
    // is no box, null becomes undefined and the text is shared without an origin.
    const origin = getWidgetBoundingBox(shareEntry.current) ?? undefined;
    // Dismissing the share sheet is no failure of the tap.
    platform()
      .share.shareText(settings.compartirAmigos, origin)
      .catch(() => {});
  };
  return (
    <div className={styles.menuColumn}>
      <button
        type="button"
        className={styles.logoButton}
        onClick={() => void openLogo()}
        aria-label="Ver el logo de la app"
      >
        <BxHero tag={LOGO_TAG}>
          <img className={styles.logo} src={assetUrl(logo)} alt="" />
        </BxHero>
      </button>
      <div className={`${typo.bodyMedium} ${typo.tilt} ${styles.bold}`}>NAVEGAR</div>
      <div className={styles.entries}>
        <MenuEntry
          label="Live"
          current
          icon={<MaterialIcon svg={handballRoundedSvg} size={26} color={iconColor} />}
          onTap={() => void pushFromMenu('Page_canales_partidos', slideIn)}
        />
        <MenuEntry
          label="Tv"
          icon={<MaterialIcon svg={tvSvg} size={26} color={iconColor} />}
          onTap={() => void pushFromMenu('Page_canal', slideIn)}
        />
        <MenuEntry
          label="Fixture"
          icon={<FaIcon icon={faListCheck} size={26} color={iconColor} />}
          onTap={onFixture}
        />
      </div>
      <div className={styles.entries}>
        <MenuEntry
          label="Telegram"
          icon={animateOnPageLoad(
            <FaIcon icon={faTelegram} size={26} color={iconColor} />,
            animations.iconOnPageLoadAnimation1,
          )}
          // A link that cannot be opened ends the tap; nothing is shown.
          onTap={() => void launchURL(settings.telegram).catch(() => {})}
        />
        <MenuEntry
          label="Compartir"
          entryRef={(el) => {
            // React calls this with the element on mount and with null on unmount. Being an inline
            // function, it is also called with null and then the element again on each re-render,
            // so the ref does not keep a removed button.
            shareEntry.current = el;
          }}
          icon={animateOnPageLoad(
            <FaIcon icon={faSquareShareNodes} size={26} color={iconColor} />,
            animations.iconOnPageLoadAnimation2,
          )}
          onTap={share}
        />
        <MenuEntry
          label="Inf."
          icon={animateOnPageLoad(
            <FaIcon icon={faCircleInfo} size={26} color={iconColor} />,
            animations.iconOnPageLoadAnimation3,
          )}
          onTap={() => void pushFromMenu('Page_Aviso_legal', slideIn)}
        />
      </div>
    </div>
  );
}

/**
 * Holds back only the content that depends on the settings. The theme toggle and the version text
 * are rendered beside this component, so they are there while the spinner still shows.
 */
function SettingsView({
  animations,
  onFixture,
}: {
  animations: PageCanalesPartidosAnimations;
  onFixture: () => void;
}) {
  const spinner = (
    <div className={styles.menuSpinner}>
      <ViewerSpinner />
    </div>
  );
  return (
    <SettingsGate spinner={spinner}>
      {(settings) => (
        <SideMenuContent settings={settings} animations={animations} onFixture={onFixture} />
      )}
    </SettingsGate>
  );
}

/**
 * Owns what the parts of the screen share: the model, the animation table and the callback that
 * re-renders after an ad result. Children receive the table as a prop, and the handlers here drive
 * its controllers by name. Whether the menu is open lives in the app state, not in this component,
 * so the flag outlasts the page.
 */
export function PageCanalesPartidosWidget() {
  const appState = useBxAppState();
  // The value used for rendering, here for aria-expanded. The tap handler reads and writes the
  // appState object instead, so it works with the value at the time of the tap and not with the
  // one captured by the last render.
  const sideMenuOpen = useAppState((s) => s.sideMenuOpen);
  const theme = useBrelixTheme();
  const model = useCreateModel(PageCanalesPartidosModel, () => new PageCanalesPartidosModel());
  const pageAnimations = usePageAnimations(pageCanalesPartidosAnimations);
  // A looser view of the same table, in which each lookup may be undefined, to match the checks in
  // the handlers. The compiler no longer checks key names through it: a mistyped one gives
  // undefined, and forward or reverse then does nothing.
  const table = pageAnimations as Record<string, AnimationInfo | undefined>;
  // The last interstitial result of the screen's ad-showing taps (the follow-up's update).
  const [, setLastAdResult] = useState<boolean | null>(null);
  // Turns true on the first switch to dark and is not set back while the page lives. It reaches
  // the light track's knob as hasBeenTriggered; darkToggleTriggered does the same for the dark
  // track's knob.
  const [lightToggleTriggered, setLightToggleTriggered] = useState(false);
  const [darkToggleTriggered, setDarkToggleTriggered] = useState(false);
  // Passed along with each ad follow-up, since a result can arrive after the user has left the
  // page.
  const isMounted = useIsMounted();

  // Waits for the first frame so that the wrappers rendered below are in place before a controller
  // is run.
  useAfterFirstFrame(async () => {
    loadInterstitialAd();
    // The menu icon's entry begins at opacity 0, shifted 14 to the side, and has no page-load
    // trigger. This run is what brings the icon in when the screen opens.
    forward(table.iconOnActionTriggerAnimation1);
    // Comes last because it is awaited: the ad request and the icon's run do not wait for the
    // orientation lock.
    await lockOrientation();
  });

  // Flips the menu by running four controllers together: the front panel, the menu content and the
  // two icons of the button. Opening moves the panel from x = 0 to 335 and shrinks it from 1 to
  // 0.8, while the menu content comes in from x = -100 and fades from 0 to 1. Closing plays those
  // back. An entry added to one branch needs its opposite in the other.
  const toggleMenu = () => {
    if (appState.sideMenuOpen) {
      appState.sideMenuOpen = false;
      reverse(table.containerOnActionTriggerAnimation4);
      // The menu icon runs against the other three: its end state, fully opaque at rest, belongs
      // to the closed menu. So it goes forward here and in reverse when the menu opens, which
      // cross-fades it with the close icon.
      forward(table.iconOnActionTriggerAnimation1);
      reverse(table.iconOnActionTriggerAnimation2);
      reverse(table.containerOnActionTriggerAnimation1);
    } else {
      // Set in the same step as the runs, so a second tap during the 500 of movement already sees
      // the new value and takes the closing branch.
      appState.sideMenuOpen = true;
      forward(table.containerOnActionTriggerAnimation4);
      reverse(table.iconOnActionTriggerAnimation1);
      forward(table.iconOnActionTriggerAnimation2);
      forward(table.containerOnActionTriggerAnimation1);
    }
  };

  // Starts the route change first and does not wait for it, then runs the ad follow-up. The page
  // may therefore be gone by the time a result comes, which is why isMounted goes along with the
  // callbacks that store it and re-render.
  const onFixture = async () => {
    void pushFromMenu('Page_fixture', { type: PageTransitionType.fade, duration: 0 });
    await interstitialFollowUp({
      storeResult: (result) => {
        model.fixtureAdResult = result;
      },
      update: setLastAdResult,
      isMounted,
    });
  };

  // After the next frame, so that the knob's wrapper exists when its controller runs.
  const runAfterFrame = (info: AnimationInfo | undefined) =>
    requestAnimationFrame(() => void info?.controller?.forward({ from: 0 }));

  // Sets the theme first, so the change takes effect even when the table holds no entry for the
  // knob. The flag is set before the frame is requested, which gives React the chance to render
  // with it before the controller runs.
  const toggleToDark = () => {
    setDarkModeSetting(ThemeMode.dark);
    if (table.containerOnActionTriggerAnimation2) {
      setLightToggleTriggered(true);
      runAfterFrame(table.containerOnActionTriggerAnimation2);
    }
  };
  // Mirror of toggleToDark with the other flag and the entry that starts at x = -40. Each
  // direction has its own pair, so one switch does not touch the other's state.
  const toggleToLight = () => {
    setDarkModeSetting(ThemeMode.light);
    if (table.containerOnActionTriggerAnimation3) {
      setDarkToggleTriggered(true);
      runAfterFrame(table.containerOnActionTriggerAnimation3);
    }
  };

  const iconColor = theme.primaryText.css;
  // Follows the brightness now in effect and decides which track is built, and so which switch the
  // button offers.
  const dark = theme.brightness === 'dark';

  // The two tracks are separate buttons with the icon and knob in opposite order: sun then knob in
  // dark, knob then moon in light. Each knob is tied to its own entry and flag. Both share one
  // test id, which stays unique because a single track is rendered at a time.
  const themeToggle = dark ? (
    <button
      type="button"
      className={`${styles.track} ${styles.trackDark}`}
      onClick={toggleToLight}
      aria-label="Modo claro"
      data-testid="theme-toggle"
    >
      <MaterialIcon svg={wbSunnySvg} size={26} color={iconColor} />
      {animateOnActionTrigger(
        <span className={styles.knob} />,
        pageAnimations.containerOnActionTriggerAnimation3,
        { hasBeenTriggered: darkToggleTriggered },
      )}
    </button>
  ) : (
    <button
      type="button"
      className={styles.track}
      onClick={toggleToDark}
      aria-label="Modo oscuro"
      data-testid="theme-toggle"
    >
      {animateOnActionTrigger(
        <span className={styles.knob} />,
        pageAnimations.containerOnActionTriggerAnimation2,
        { hasBeenTriggered: lightToggleTriggered },
      )}
      <MaterialIcon svg={nightsStaySvg} size={26} color={iconColor} />
    </button>
  );

  // Gives the taps in the lists the same model, re-render callback and mounted check as the
  // Fixture tap, so their ad results are kept in one place.
  const ctx: HomeTapContext = { model, update: setLastAdResult, isMounted };
  // Marks the current section in the nav bar: Live gets this colour, while Tv and Fixture get the
  // primary text colour.
  const alternate = theme.alternate;
  const primaryText = theme.primaryText;

  // Two stacked layers, with the menu behind and the panel in front, each inside its own action
  // wrapper so that toggleMenu can move them independently. The lists, promotion card, header and
  // bottom row all sit inside the panel's wrapper, so they slide, tilt and shrink as one. Anything
  // that should stay still while the menu opens has to go outside that wrapper.
  return (
    <BxPageFrame model={model} background="var(--primaryBackground)">
      <div className={styles.stack}>
        <div className={styles.backLayer} data-testid="side-menu">
          {animateOnActionTrigger(
            <div className={styles.menuScroll}>
              <SettingsView animations={pageAnimations} onFixture={() => void onFixture()} />
              <div className={styles.menuFooter}>
                {themeToggle}
                <div className={`${typo.bodyMedium} ${typo.tilt} ${styles.bold}`}>
                  {VERSION_TEXT}
                </div>
              </div>
            </div>,
            pageAnimations.containerOnActionTriggerAnimation1,
            { className: styles.fill },
          )}
        </div>
        <div className={styles.frontLayer}>
          {animateOnActionTrigger(
            <div className={styles.panel} data-testid="front-panel">
              <HomeLists animations={pageAnimations} ctx={ctx} />
              <div className={styles.promotion}>
                <PromotionCard animations={pageAnimations} />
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
                    () => setLastAdResult((last) => last),
                  )}
                </div>
              </div>
            </div>,
            pageAnimations.containerOnActionTriggerAnimation4,
            { className: styles.fill },
          )}
        </div>
      </div>
    </BxPageFrame>
  );
}
