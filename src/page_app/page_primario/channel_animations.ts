// Page-load animations the viewer screens share: icons spinning in, boxes sliding in.
import {
  type AnimationInfo,
  AnimationTrigger,
  Curves,
  MoveEffect,
  Offset,
  AnimationInfo as PageAnimation,
  RotateEffect,
  VisibilityEffect,
} from '../../brelix/brelix_animations';

/** Hidden for 500 ms, then one full turn over 200 ms. */
export function spinInAnimation(): AnimationInfo {
  return new PageAnimation({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effects: [
      new VisibilityEffect({ duration: 500 }),
      new RotateEffect({ curve: Curves.easeInOut, delay: 500, duration: 200, begin: 0, end: 1 }),
    ],
  });
}

/** Rises from 41 below its place with an elastic settle over 1080 ms. */
export function riseInAnimation(): AnimationInfo {
  return slideInAnimation(0, 41);
}

/** Slides in from (dx, dy) with an elastic settle over 1080 ms. */
export function slideInAnimation(dx: number, dy: number): AnimationInfo {
  return new PageAnimation({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effects: [
      new MoveEffect({
        curve: Curves.elasticOut,
        delay: 0,
        duration: 1080,
        begin: new Offset(dx, dy),
        end: Offset.zero,
      }),
    ],
  });
}
