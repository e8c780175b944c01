// A full-screen, zoomable view of one image, pushed over the current page (it is not a
// route). Pinch from 1 (the image fitted inside the screen) up to 3; a pinch that ends
// below 0.3 closes it, as does the close glyph.
//
//   await showExpandedImageView({ image: <img src={...} alt="" />, tag: 'imageTag1' });
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { platform } from '../platform/index';
import styles from './brelix_expanded_image_view.module.css';
import { BxHero } from './hero';
import { MaterialIcon } from './icons';
import { appRouter } from './nav/router';
import { useRouter } from './nav/router_view';
import { PageTransitionType, TransitionInfo } from './nav/transition_info';

const MIN_SCALE = 1;
const MAX_SCALE = 3;
const CLOSE_BELOW = 0.3;

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export function BrelixExpandedImageView({
  image,
  allowRotation: _allowRotation = false,
  useHeroAnimation = true,
  tag,
}: {
  image: ReactNode;
  /** Rotation gestures stay off: every use passes false. */
  allowRotation?: boolean;
  useHeroAnimation?: boolean;
  tag: string;
}) {
  const router = useRouter();
  const [view, setViewState] = useState({ scale: 1, x: 0, y: 0, settling: false });
  // Gesture handlers read the latest value, not the one of the last drawn frame.
  const live = useRef(view);
  // The ref is written before the state, so two events that arrive before a redraw build on each
  // other instead of both starting from the view last drawn.
  const setView = (next: typeof view) => {
    live.current = next;
    setViewState(next);
  };
  // Pointers now down, by id, at their last position. A Map keeps insertion order and setting a
  // known id leaves it in its place, so the first two values stay the same pair during a pinch.
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ dist: number; scale: number; mid: Point; x: number; y: number } | null>(
    null,
  );
  const pan = useRef<{ from: Point; x: number; y: number } | null>(null);
  // Guards the pop: a second tap on the glyph, or a tap after a closing pinch, would otherwise pop
  // the page underneath as well.
  const closing = useRef(false);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    router.pop();
  };

  // Ends a gesture by easing the view back into range: first the scale, then the offset that this
  // scale allows. While the fingers move neither is limited, which is what lets a pinch fall below
  // 0.3.
  const settle = (scale: number, x: number, y: number) => {
    const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
    // Keep the zoomed image over the screen: it may move by half its overflow each way.
    const screen = platform().device.screenSize();
    // On a 400 by 800 screen at scale 2 the offset may reach 200 across and 400 down, each way; at
    // scale 1 both limits are 0, so the image returns to the centre.
    const maxX = (screen.width * (s - 1)) / 2;
    const maxY = (screen.height * (s - 1)) / 2;
    setView({
      scale: s,
      x: Math.min(maxX, Math.max(-maxX, x)),
      y: Math.min(maxY, Math.max(-maxY, y)),
      settling: true,
    });
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here when the pointer leaves the element;
    // without it an entry could stay in the map.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = [...pointers.current.values()];
    if (a && b) {
      // Moves are measured from this starting state, not from the previous move. Two pointers on
      // the same spot are 0 apart; the 1 avoids a division by zero.
      pinch.current = {
        dist: distance(a, b) || 1,
        scale: live.current.scale,
        mid: middle(a, b),
        x: live.current.x,
        y: live.current.y,
      };
      pan.current = null;
    } else if (a) {
      pan.current = { from: a, x: live.current.x, y: live.current.y };
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = [...pointers.current.values()];
    const p = pinch.current;
    if (p && a && b) {
      const mid = middle(a, b);
      // Fingers 100 apart at scale 1 that spread to 250 give 2.5. The image also follows their
      // midpoint: moving it 20 to the right adds 20 to x.
      setView({
        scale: p.scale * (distance(a, b) / p.dist),
        x: p.x + mid.x - p.mid.x,
        y: p.y + mid.y - p.mid.y,
        settling: false,
      });
    } else if (pan.current && a && live.current.scale > MIN_SCALE) {
      const d = pan.current;
      setView({
        ...live.current,
        x: d.x + a.x - d.from.x,
        y: d.y + a.y - d.from.y,
        settling: false,
      });
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    // Lifting one finger ends the pinch. The finger left down has no pan, so it does not drag the
    // image until it is pressed anew.
    if (pinch.current && pointers.current.size < 2) {
      pinch.current = null;
      pan.current = null;
      // From scale 1, fingers going from 200 to 50 apart leave 0.25 and close the view; going to
      // 100 leaves 0.5, which settles back to 1.
      if (live.current.scale < CLOSE_BELOW) {
        close();
        return;
      }
      settle(live.current.scale, live.current.x, live.current.y);
      return;
    }
    if (pointers.current.size === 0 && pan.current) {
      pan.current = null;
      settle(live.current.scale, live.current.x, live.current.y);
    }
  };

  // Desktop pinch (a trackpad sends wheel events with the control key).
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (!e.ctrlKey) return;
    // A deltaY of -100 multiplies the scale by e, about 2.72. Each event goes through settle, so
    // the wheel stops at 1 and never closes the view.
    settle(live.current.scale * Math.exp(-e.deltaY * 0.01), live.current.x, live.current.y);
  };

  const content = (
    <div
      className={styles.image}
      style={{
        transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        transition: view.settling ? 'transform 200ms ease-out' : 'none',
      }}
    >
      {image}
    </div>
  );

  return (
    <div className={styles.surface} data-testid="expanded-image-view">
      <div className={styles.safeArea}>
        <div
          className={styles.zoom}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onWheel={onWheel}
        >
          {useHeroAnimation ? (
            <BxHero tag={tag} className={styles.hero}>
              {content}
            </BxHero>
          ) : (
            content
          )}
        </div>
        <div className={styles.top}>
          <button type="button" className={styles.close} aria-label="Cerrar" onClick={close}>
            <MaterialIcon svg={closeSvg} size={32} color="#ffffff" />
          </button>
        </div>
      </div>
    </div>
  );
}

/** Pushes the expanded image view over the current page with a fade; settles when closed. */
export function showExpandedImageView(props: {
  image: ReactNode;
  tag: string;
  allowRotation?: boolean;
  useHeroAnimation?: boolean;
}): Promise<unknown> {
  return appRouter().pushPage(() => <BrelixExpandedImageView {...props} />, {
    transition: new TransitionInfo({
      hasTransition: true,
      transitionType: PageTransitionType.fade,
      duration: 300,
    }),
  });
}
