// The home screen's animation table (side menu, front panel, lists and promotion card).
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  Offset,
  ScaleEffect,
  TiltEffect,
  VisibilityEffect,
} from '../../../brelix/brelix_animations';
import { riseInAnimation, slideInAnimation, spinInAnimation } from '../channel_animations';

/**
 * Entries with this trigger are run by code through their controller, as the page's menu button,
 * theme toggle and card close do; the page-load entries need no such call from the page.
 */
const action = AnimationTrigger.onActionTrigger;
const pageLoad = AnimationTrigger.onPageLoad;
const ease = Curves.easeInOut;

/**
 * Builds the slide of a theme-toggle knob: it starts dx to the side of its resting place and ends
 * on it, so the sign of dx picks the side it comes from. knob(40) travels from x = 40 to 0, and
 * knob(-40) from x = -40 to 0.
 */
function knob(dx: number): AnimationInfo {
  // The other action entries written out here set applyInitialState to true. The knobs set it to
  // false, and the page pairs them with a hasBeenTriggered flag instead.
  return new AnimationInfo({
    trigger: action,
    applyInitialState: false,
    effects: [
      new MoveEffect({
        curve: ease,
        delay: 0,
        duration: 350,
        begin: new Offset(dx, 0),
        end: Offset.zero,
      }),
    ],
  });
}

/**
 * Builds a new table on each call, so a controller attached to an entry belongs to that one table.
 * The page hands this function to usePageAnimations and passes the result down to the menu, the
 * lists and the card. The keys are the contract: callers look entries up by name.
 */
export function pageCanalesPartidosAnimations() {
  // Entries driven as a group must keep matching times: the panel, the menu content and both
  // button icons all take 500. In the card's entrance the move and fade end at 300, but the scale
  // waits 150 and then runs 300, so the whole entry lasts until 450; the card's exit has the same
  // timing.
  return {
    containerOnActionTriggerAnimation1: new AnimationInfo({
      trigger: action,
      applyInitialState: true,
      effects: [
        new FadeEffect({ curve: ease, delay: 0, duration: 500, begin: 0, end: 1 }),
        new MoveEffect({
          curve: ease,
          delay: 0,
          duration: 500,
          begin: new Offset(-100, 0),
          end: Offset.zero,
        }),
      ],
    }),
    iconOnPageLoadAnimation1: spinInAnimation(),
    iconOnPageLoadAnimation2: spinInAnimation(),
    iconOnPageLoadAnimation3: spinInAnimation(),
    containerOnActionTriggerAnimation2: knob(40),
    containerOnActionTriggerAnimation3: knob(-40),
    containerOnActionTriggerAnimation4: new AnimationInfo({
      trigger: action,
      applyInitialState: true,
      effects: [
        new MoveEffect({
          curve: ease,
          delay: 0,
          duration: 500,
          begin: Offset.zero,
          end: new Offset(335, 0),
        }),
        new TiltEffect({
          curve: ease,
          delay: 0,
          duration: 500,
          begin: Offset.zero,
          end: new Offset(0, 0.524),
        }),
        new ScaleEffect({
          curve: ease,
          delay: 0,
          duration: 500,
          begin: new Offset(1, 1),
          end: new Offset(0.8, 0.8),
        }),
      ],
    }),
    containerOnPageLoadAnimation1: slideInAnimation(41, 0),
    containerOnPageLoadAnimation2: slideInAnimation(41, 0),
    containerOnPageLoadAnimation3: riseInAnimation(),
    adBannerOnPageLoadAnimation: riseInAnimation(),
    containerOnPageLoadAnimation4: new AnimationInfo({
      trigger: pageLoad,
      applyInitialState: true,
      effects: [
        new VisibilityEffect({ duration: 1 }),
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
    }),
    containerOnActionTriggerAnimation5: new AnimationInfo({
      trigger: action,
      applyInitialState: true,
      effects: [
        new MoveEffect({
          curve: ease,
          delay: 0,
          duration: 300,
          begin: Offset.zero,
          end: new Offset(0, 75),
        }),
        new FadeEffect({ curve: ease, delay: 0, duration: 300, begin: 1, end: 0 }),
        new ScaleEffect({
          curve: ease,
          delay: 150,
          duration: 300,
          begin: new Offset(0.8, 0.8),
          end: new Offset(1, 1),
        }),
      ],
    }),
    iconOnActionTriggerAnimation1: new AnimationInfo({
      trigger: action,
      applyInitialState: true,
      effects: [
        new FadeEffect({ curve: ease, delay: 0, duration: 500, begin: 0, end: 1 }),
        new MoveEffect({
          curve: ease,
          delay: 0,
          duration: 500,
          begin: new Offset(14, 0),
          end: Offset.zero,
        }),
      ],
    }),
    iconOnActionTriggerAnimation2: new AnimationInfo({
      trigger: action,
      applyInitialState: true,
      effects: [
        new FadeEffect({ curve: ease, delay: 0, duration: 500, begin: 0, end: 1 }),
        new MoveEffect({
          curve: ease,
          delay: 0,
          duration: 500,
          begin: Offset.zero,
          end: new Offset(-14, 0),
        }),
      ],
    }),
  };
}

/**
 * Derived from the table, so adding, renaming or removing an entry changes the type with it, and
 * typed users such as the promotion card stop compiling when a key they read is gone.
 */
export type PageCanalesPartidosAnimations = ReturnType<typeof pageCanalesPartidosAnimations>;
