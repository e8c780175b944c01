// The floating bottom bar with "Live", "TV" and "Fixture". The placing screen marks its own
// item through the colours and icons it passes, and hands its model down with wrapWithModel.
import type { ReactNode } from 'react';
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
import typo from '../../../brelix/typography.module.css';
import { useAdFollowUp } from '../ad_follow_up';
import { interstitialFollowUp } from '../play_tap';
import { NavBarComponentModel } from './nav_bar_component_model';
import styles from './nav_bar_component_widget.module.css';

export interface NavBarComponentProps {
  liveColor: ColorLike;
  liveIcon: ReactNode;
  tvColor: ColorLike;
  tvIcon: ReactNode;
  fixtureColor: ColorLike;
  fixtureIcon: ReactNode;
}

/**
 * Describes only the way out, from normal size to `to` (1.5 is half as large again); the way back
 * comes from pulseOnce running the same effect in reverse. It waits for an action trigger, so
 * nothing moves when the bar first appears.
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
 * Each icon and label needs an entry of its own, because pulseOnce drives the controller found on
 * the entry: with a shared one, a tap could not pulse a single element.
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

// Each item pulses its icon, then its label, through its own entries of the table.
const ITEMS = [
  {
    label: 'Live',
    route: 'Page_canales_partidos',
    ad: false,
    icon: 'iconOnActionTriggerAnimation1',
    text: 'textOnActionTriggerAnimation1',
  },
  {
    label: 'TV',
    route: 'Page_canal',
    ad: false,
    icon: 'iconOnActionTriggerAnimation2',
    text: 'textOnActionTriggerAnimation2',
  },
  {
    label: 'Fixture',
    route: 'Page_fixture',
    ad: true,
    icon: 'iconOnActionTriggerAnimation3',
    text: 'textOnActionTriggerAnimation3',
  },
] as const satisfies readonly {
  /**
   * `as const` keeps the labels as literal types, which the colour and icon records below use as
   * keys, while this shape makes the compiler reject an icon or text name that is not in the
   * animation table.
   */
  label: string;
  route: string;
  ad: boolean;
  icon: keyof NavBarAnimations;
  text: keyof NavBarAnimations;
}[];

/**
 * Grows and shrinks back once, resolving when both halves are done. Without a controller it
 * returns at once, so a tap still goes on to its navigation.
 */
async function pulseOnce(info: AnimationInfo): Promise<void> {
  const controller = info.controller;
  if (!controller) return;
  // Starting from 0 makes a repeated tap replay the whole pulse instead of going on from wherever
  // the last one stood.
  await controller.forward({ from: 0 });
  await controller.reverse();
}

export function NavBarComponentWidget(props: NavBarComponentProps) {
  const model = useCreateModel(NavBarComponentModel, () => new NavBarComponentModel());
  const pageAnimations: NavBarAnimations = usePageAnimations(navBarAnimations);
  const followUp = useAdFollowUp();

  // Requested once the bar has been drawn, ahead of any tap, since the Fixture item is the one
  // that shows an interstitial.
  useAfterFirstFrame(() => loadInterstitialAd());

  // Keyed by the labels of ITEMS: a new item does not compile until it has a colour here and an
  // icon below.
  const colors: Record<(typeof ITEMS)[number]['label'], ColorLike> = {
    Live: props.liveColor,
    TV: props.tvColor,
    Fixture: props.fixtureColor,
  };
  const icons: Record<(typeof ITEMS)[number]['label'], ReactNode> = {
    Live: props.liveIcon,
    TV: props.tvIcon,
    Fixture: props.fixtureIcon,
  };

  // The steps run in order: icon pulse, label pulse, navigation, then the ad for Fixture alone.
  // With effects of 50 and 25 ms run out and back, the route changes roughly 150 ms after the tap.
  const tap = async (item: (typeof ITEMS)[number]) => {
    await pulseOnce(pageAnimations[item.icon]);
    await pulseOnce(pageAnimations[item.text]);
    // Not awaited, so the Fixture interstitial is started without waiting for the route change to
    // finish.
    void popThenPushNamed(item.route, {
      transition: { type: PageTransitionType.fade, duration: 0 },
    });
    if (!item.ad) return;
    await interstitialFollowUp(
      followUp((result) => {
        // Setting this plain field does not redraw anything by itself; the follow-up's own state
        // update does that. The bar may have left the screen by then, which is why the follow-up
        // also carries a mounted check.
        model.fixtureAdResult = result;
      }),
    );
  };

  return (
    <div className={styles.slot}>
      <nav className={styles.bar} aria-label="Navegación">
        {ITEMS.map((item) => {
          const icon = icons[item.label];
          // The colour is the screen's choice for this entry.
          const label = (
            <BrelixAutoSizeText
              text={item.label}
              fontSize={14}
              className={`${typo.bodyMedium} ${typo.tilt} ${styles.labelText}`}
              cssStyle={{ color: cssColor(colors[item.label]) }}
              minFontSize={12}
            />
          );
          // The icon and the label are wrapped separately, each with the same table entry that tap
          // pulses; a different entry here would leave the tapped element still.
          return (
            <button
              key={item.label}
              type="button"
              className={styles.item}
              data-testid={`nav-${item.label}`}
              onClick={() => void tap(item)}
            >
              {animateOnActionTrigger(icon, pageAnimations[item.icon])}
              <span className={styles.label}>
                {animateOnActionTrigger(label, pageAnimations[item.text])}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
