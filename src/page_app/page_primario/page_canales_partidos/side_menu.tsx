// The home's side menu, behind the front panel: the logo, the navigation entries (Live, Tv,
// Fixture), Telegram, share and the legal notice, then the theme toggle and the version. It
// fades and slides in when the menu button opens it.
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import { faCircleInfo, faListCheck, faSquareShareNodes } from '@fortawesome/free-solid-svg-icons';
import handballRoundedSvg from '@material-symbols/svg-400/rounded/sports_handball.svg?raw';
import tvSvg from '@material-symbols/svg-400/rounded/tv.svg?raw';
import { type ReactNode, useEffect, useRef } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { SettingsGate } from '../../../backend/hooks/record_gate';
import { activeChannelsQuery } from '../../../backend/hooks/use_active_channels';
import { activeRecommendationsDescendingQuery } from '../../../backend/hooks/use_recommendations';
import type { ConfiguracionRecord } from '../../../backend/schema/configuracion_record';
import { assetUrl } from '../../../brelix/assets';
import { animateOnActionTrigger, animateOnPageLoad } from '../../../brelix/brelix_animations';
import { showExpandedImageView } from '../../../brelix/brelix_expanded_image_view';
import { useBxAppState } from '../../../brelix/brelix_frame';
import { useBrelixTheme } from '../../../brelix/brelix_theme';
import { getWidgetBoundingBox, launchURL } from '../../../brelix/brelix_util';
import { BxHero } from '../../../brelix/hero';
import { FaIcon, MaterialIcon } from '../../../brelix/icons';
import { PageTransitionType, popThenPushNamed } from '../../../brelix/nav/navigation';
import { appRouter } from '../../../brelix/nav/router';
import typo from '../../../brelix/typography.module.css';
import { platform } from '../../../platform/index';
import { useAdFollowUp } from '../ad_follow_up';
import { ViewerSpinner } from '../play_buttons';
import { interstitialFollowUp } from '../play_tap';
import { useScreenAnimation, useScreenModel } from './page_canales_partidos_context';
import styles from './side_menu.module.css';
import { ThemeToggle } from './theme_toggle';

/**
 * Given both to the BxHero around the menu's logo and to the expanded view. The two must stay
 * equal for the logo to be matched between them, hence the single constant.
 */
const LOGO_TAG = 'imageTag1';
/**
 * Fixed text for the footer; nothing here derives it from the build, so it has to be edited by
 * hand.
 */
const VERSION_TEXT = 'Version 1.0.7';

/**
 * Every page entry of the menu goes through here, so each one pops before it pushes and differs
 * only in route and transition. The callers drop the promise and do not wait for the pushed page.
 */
function pushFromMenu(
  route: string,
  transition: { type: PageTransitionType; duration: number },
): Promise<unknown> {
  return popThenPushNamed(route, { transition });
}

/**
 * Shared by Live, Tv and the legal notice. Fixture passes its own transition, a fade of duration
 * 0.
 */
const slideIn = { type: PageTransitionType.rightToLeft, duration: 500 };

// The pages the menu's entries push: their code is fetched when the menu opens, so that a
// tap draws its page at once instead of suspending it (React then holds the reveal 300 ms);
// the channel list's queries are held open meanwhile, so that it draws its lists with it.
const MENU_PAGES = ['Page_canal', 'Page_Aviso_legal'];
/**
 * The list holds functions, not observables, so each query is asked for when the menu opens and
 * not when this module loads.
 */
const MENU_QUERIES: readonly (() => Observable<unknown>)[] = [
  activeChannelsQuery,
  activeRecommendationsDescendingQuery,
];

/**
 * Ties the preloading and the held queries to the menu's open flag through a plain subscription,
 * so that app state changes do not redraw the menu on its account.
 */
function useMenuPagesReadyOnOpen(): void {
  const appState = useBxAppState();
  useEffect(() => {
    // Local to this run of the effect. Besides keeping the subscriptions for release, a filled
    // array marks the current opening as already handled.
    let held: Subscription[] = [];
    // Emptying the array lets the next opening subscribe afresh, and makes a second call harmless,
    // as when the menu closes and the home is then unmounted.
    const release = () => {
      for (const subscription of held) subscription.unsubscribe();
      held = [];
    };
    // The listener is not told what changed, so it reads the flag itself and has to cope with
    // repeated calls in the same state.
    const stop = appState.subscribe(() => {
      if (!appState.sideMenuOpen) {
        release();
        return;
      }
      // Without this check, another notification while the menu is open would replace the array
      // and lose the earlier subscriptions unclosed. After an opening it holds two, one for each
      // query, so later calls stop here.
      if (held.length > 0) return;
      for (const name of MENU_PAGES) appRouter().preloadNamed(name);
      // A failure is the page's to show; holding the listener only keeps it open.
      held = MENU_QUERIES.map((query) => query().subscribe({ error: () => {} }));
    });
    // The listener goes first, so that no notification can fill the array again after the release.
    return () => {
      stop();
      release();
    };
  }, [appState]);
}

/**
 * One row of the menu, an icon with its label. Only an entry marked current gets the extra style
 * and aria-current; the mark does not disable it, so tapping Live still navigates.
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
   * A way to reach the button element itself, used by the share entry for its position. React
   * calls it with the element on mounting and with null on removal.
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
 * Rendered only once the gate has the settings, so the Telegram link and the share text can be
 * read without a null check.
 */
function SideMenuContent({ settings }: { settings: ConfiguracionRecord }) {
  const theme = useBrelixTheme();
  const model = useScreenModel();
  const followUp = useAdFollowUp();
  const telegramSpin = useScreenAnimation('iconOnPageLoadAnimation1');
  const shareSpin = useScreenAnimation('iconOnPageLoadAnimation2');
  const legalSpin = useScreenAnimation('iconOnPageLoadAnimation3');
  const shareEntry = useRef<HTMLButtonElement | null>(null);
  // The menu and the expanded view both use this choice, so they show the same image in either
  // brightness.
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
    // Measured at the tap, so it reflects where the entry is at that moment. A null box becomes
    // undefined, which passes the share call no origin.
    const origin = getWidgetBoundingBox(shareEntry.current) ?? undefined;
    // Dismissing the share sheet is no failure of the tap.
    platform()
      .share.shareText(settings.compartirAmigos, origin)
      .catch(() => {});
  };
  // The push is started but not awaited, so the ad follow-up begins right away instead of waiting
  // for the push to settle.
  const onFixture = async () => {
    void pushFromMenu('Page_fixture', { type: PageTransitionType.fade, duration: 0 });
    await interstitialFollowUp(
      followUp((result) => {
        // The result goes into a plain field of the home's model, so storing it redraws nothing by
        // itself. It is null until the first result arrives.
        model.fixtureAdResult = result;
      }),
    );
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
          onTap={() => void onFixture()}
        />
      </div>
      <div className={styles.entries}>
        <MenuEntry
          label="Telegram"
          icon={animateOnPageLoad(
            <FaIcon icon={faTelegram} size={26} color={iconColor} />,
            telegramSpin,
          )}
          // A link that cannot be opened ends the tap; nothing is shown.
          onTap={() => void launchURL(settings.telegram).catch(() => {})}
        />
        <MenuEntry
          label="Compartir"
          entryRef={(el) => {
            // Also stores the null that React passes on removal, so share never measures a button
            // that is gone.
            shareEntry.current = el;
          }}
          icon={animateOnPageLoad(
            <FaIcon icon={faSquareShareNodes} size={26} color={iconColor} />,
            shareSpin,
          )}
          onTap={share}
        />
        <MenuEntry
          label="Inf."
          icon={animateOnPageLoad(
            <FaIcon icon={faCircleInfo} size={26} color={iconColor} />,
            legalSpin,
          )}
          onTap={() => void pushFromMenu('Page_Aviso_legal', slideIn)}
        />
      </div>
    </div>
  );
}

/**
 * The footer stands outside the settings gate, so the theme toggle and the version are there even
 * while the settings are loading.
 */
export function SideMenu() {
  // Called here and not in the gated content, so the listener is in place whether or not the
  // settings have arrived. The home keeps this component mounted while the menu is hidden, so it
  // is listening before the first opening.
  useMenuPagesReadyOnOpen();
  // Only looked up and attached here. The home's toggleMenu runs it, forward on opening and in
  // reverse on closing, so a change of the name has to be made in both places.
  const fadeIn = useScreenAnimation('containerOnActionTriggerAnimation1');
  const spinner = (
    <div className={styles.menuSpinner}>
      <ViewerSpinner />
    </div>
  );
  return animateOnActionTrigger(
    <div className={styles.menuScroll}>
      <SettingsGate spinner={spinner}>
        {(settings) => <SideMenuContent settings={settings} />}
      </SettingsGate>
      <div className={styles.menuFooter}>
        <ThemeToggle />
        <div className={`${typo.bodyMedium} ${typo.tilt} ${styles.bold}`}>{VERSION_TEXT}</div>
      </div>
    </div>,
    fadeIn,
    { className: styles.fill },
  );
}
