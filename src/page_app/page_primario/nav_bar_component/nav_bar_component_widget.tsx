// The floating bottom bar with "Live", "TV" and "Fixture". The placing screen marks its own
// item through the colours and icons it passes, and hands its model down with wrapWithModel.
import { type ReactNode, useState } from 'react';
import {
  AnimationInfo as Animation,
  type AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  Curves,
  Offset,
  ScaleEffect,
  usePageAnimations,
} from '../../../brelix/brelix_animations';
import { BrelixAutoSizeText } from '../../../brelix/brelix_auto_size_text';
import { useAfterFirstFrame } from '../../../brelix/brelix_frame';
import { useCreateModel } from '../../../brelix/brelix_model';
import { type ColorLike, cssColor } from '../../../brelix/brelix_theme';
import { loadInterstitialAd } from '../../../brelix/interstitial_ad';
import { PageTransitionType, popThenPushNamed } from '../../../brelix/nav/navigation';
import { useIsMounted } from '../../../brelix/nav/router_view';
import typo from '../../../brelix/typography.module.css';
import { interstitialFollowUp } from '../play_tap';
import { NavBarComponentModel } from './nav_bar_component_model';
import styles from './nav_bar_component_widget.module.css';

/**
 * An entry's colour reaches only its label; the icon node is drawn as passed, so it has to arrive
 * already coloured.
 */
export interface NavBarComponentProps {
  liveColor: ColorLike;
  liveIcon: ReactNode;
  tvColor: ColorLike;
  tvIcon: ReactNode;
  fixtureColor: ColorLike;
  fixtureIcon: ReactNode;
}

/**
 * Describes only the outward half of a pulse, from scale 1 to `to`; pulseOnce plays it backwards
 * for the return, so `duration` is spent twice per tap.
 */
function pulse(to: number, duration: number): AnimationInfo {
  return new Animation({
    trigger: AnimationTrigger.onActionTrigger,
    applyInitialState: true,
    effects: [
      new ScaleEffect({
        curve: Curves.easeInOut,
        delay: 0,
        duration,
        begin: new Offset(1, 1),
        end: new Offset(to, to),
      }),
    ],
  });
}

/**
 * Keys end in an entry's `n` from ITEMS and are looked up by a built string. A renamed key would
 * still compile, but its lookup would give undefined and that pulse would be skipped. Each key
 * gets its own AnimationInfo because pulseOnce drives the controller found on it.
 */
function navBarAnimations() {
  return {
    iconOnActionTriggerAnimation1: pulse(1.5, 50),
    textOnActionTriggerAnimation1: pulse(1.2, 25),
    iconOnActionTriggerAnimation2: pulse(1.5, 50),
    textOnActionTriggerAnimation2: pulse(1.2, 25),
    iconOnActionTriggerAnimation3: pulse(1.5, 50),
    textOnActionTriggerAnimation3: pulse(1.2, 25),
  };
}
type NavBarAnimations = ReturnType<typeof navBarAnimations>;

/**
 * `n` ties an entry to its animations, colour and icon, so a new entry needs a match in all three
 * tables. `ad` marks the entry whose tap goes on to the interstitial follow-up.
 */
const ITEMS = [
  { n: 1, label: 'Live', route: 'Page_canales_partidos', ad: false },
  { n: 2, label: 'TV', route: 'Page_canal', ad: false },
  { n: 3, label: 'Fixture', route: 'Page_fixture', ad: true },
] as const;

/**
 * Resolves once the scale is back at its start. Without a controller it returns at once, so the
 * tap still navigates; `from: 0` makes a repeated tap start from the beginning.
 */
async function pulseOnce(info: AnimationInfo | undefined): Promise<void> {
  const controller = info?.controller;
  if (!controller) return;
  await controller.forward({ from: 0 });
  await controller.reverse();
}

export function NavBarComponentWidget(props: NavBarComponentProps) {
  const model = useCreateModel(NavBarComponentModel, () => new NavBarComponentModel());
  const pageAnimations: NavBarAnimations = usePageAnimations(navBarAnimations);
  // The last Fixture interstitial result (the follow-up's update).
  const [, setLastAdResult] = useState<boolean | null>(null);
  // Passed to the follow-up because the tap's own navigation can remove this bar before the ad
  // result arrives.
  const isMounted = useIsMounted();

  useAfterFirstFrame(() => loadInterstitialAd());

  const colors: Record<number, ColorLike> = {
    1: props.liveColor,
    2: props.tvColor,
    3: props.fixtureColor,
  };
  const icons: Record<number, ReactNode> = {
    1: props.liveIcon,
    2: props.tvIcon,
    3: props.fixtureIcon,
  };
  // The wider type allows computed names and makes a missing animation a case that readers must
  // handle.
  const table = pageAnimations as Record<string, AnimationInfo | undefined>;

  // The pulses run one after the other: icon 50 out and 50 back, then label 25 and 25, so
  // navigation starts after about 150 ms.
  const tap = async (item: (typeof ITEMS)[number]) => {
    await pulseOnce(table[`iconOnActionTriggerAnimation${item.n}`]);
    await pulseOnce(table[`textOnActionTriggerAnimation${item.n}`]);
    // Not awaited, so for Fixture the ad follow-up begins without waiting for the route change to
    // finish.
    void popThenPushNamed(item.route, {
      transition: { type: PageTransitionType.fade, duration: 0 },
    });
    if (!item.ad) return;
    // The result can go to the model, which keeps it, and to the state setter, whose value is not
    // read here and serves only to redraw the bar.
    await interstitialFollowUp({
      storeResult: (result) => {
        model.fixtureAdResult = result;
      },
      update: setLastAdResult,
      isMounted,
    });
  };

  return (
    <div className={styles.slot}>
      <nav className={styles.bar} aria-label="Navegación">
        {ITEMS.map((item) => {
          const iconInfo = table[`iconOnActionTriggerAnimation${item.n}`];
          const textInfo = table[`textOnActionTriggerAnimation${item.n}`];
          const icon = icons[item.n];
          // The colour is the screen's choice for this entry.
          const label = (
            <BrelixAutoSizeText
              text={item.label}
              fontSize={14}
              className={`${typo.bodyMedium} ${typo.tilt} ${styles.labelText}`}
              cssStyle={{ color: cssColor(colors[item.n]) }}
              minFontSize={12}
            />
          );
          return (
            <button
              key={item.label}
              type="button"
              className={styles.item}
              data-testid={`nav-${item.label}`}
              onClick={() => void tap(item)}
            >
              {iconInfo ? animateOnActionTrigger(icon, iconInfo) : icon}
              <span className={styles.label}>
                {textInfo ? animateOnActionTrigger(label, textInfo) : label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
