// How a navigation's page comes in, carried in the navigation extra.

export const PageTransitionType = {
  fade: 'fade',
  /** Slides in from the right. */
  rightToLeft: 'rightToLeft',
} as const;
export type PageTransitionType = (typeof PageTransitionType)[keyof typeof PageTransitionType];

/** How one navigation's page comes in. Popping always takes 300 ms, whatever this says. */
export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  /** Forward duration in milliseconds. */
  readonly duration: number;

  constructor(init: {
    hasTransition: boolean;
    transitionType: PageTransitionType;
    duration: number;
  }) {
    this.hasTransition = init.hasTransition;
    this.transitionType = init.transitionType;
    this.duration = init.duration;
  }

  static appDefault(): TransitionInfo {
    return new TransitionInfo({
      hasTransition: true,
      transitionType: PageTransitionType.fade,
      duration: 300,
    });
  }
}

export const transitionInfoKey = '__transition_info__';

/** Reverse (pop) duration of every page. */
export const POP_DURATION_MS = 300;
