import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { assetUrl } from './assets';
import styles from './lottie_animation.module.css';
import { ASPECT, type LottieFit, layoutSize, loadDocument } from './lottie_document';
import { type IdleTicket, whenIdle } from './lottie_idle';
import { layersSupported, plainLayers, transformsOnly } from './lottie_layers';
import { mountLayers } from './lottie_layers_player';
import { mountSprite, sheetTicket, spritesSupported } from './lottie_sprite';
import { mountVector, vectorDrawable } from './lottie_vector';
import { firstFrameSvg } from './lottie_vector_still';
import { useSeen } from './use_seen';

export { type LottieFit, parseAnimation, stripExpressions } from './lottie_document';

export interface LottieAnimationProps {
  /** An asset path ("assets/lottie_animations/cacho.json") or a network URL; empty draws nothing. */
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: LottieFit;
  loop?: boolean;
  autoplay?: boolean;
  className?: string;
  /**
   * Pixels drawn per CSS pixel; the screen's own by default. A view seen only through a
   * blur looks the same drawn coarser, and so fits a shared sheet of frames.
   */
  resolution?: number;
  /** A blur of this standard deviation (CSS pixels) the animation is seen through. */
  blur?: number;
}

// The light player has no expression engine: Lottie files from links are outside input.
let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (e: unknown) => {
      player = undefined;
      throw e;
    },
  );
  return player;
}

interface Playing {
  play(): void;
  pause(): void;
  destroy(): void;
}

// The first frame of each file and fit, as a picture every view of it shares.
const firstFrames = new Map<string, string | null>();
function firstFrameUrl(url: string, doc: Record<string, unknown>, aspect: string): string | null {
  const id = `${url} ${aspect}`;
  let picture = firstFrames.get(id);
  if (picture === undefined) {
    picture = null;
    if (plainLayers(doc) && vectorDrawable(doc)) {
      try {
        const svg = firstFrameSvg(doc, aspect);
        picture = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
      } catch {
        // No still then: the box stays empty until its frames are drawn.
      }
    }
    firstFrames.set(id, picture);
  }
  return picture;
}

/**
 * Plays a Lottie file in a box of the given size; draws nothing when it cannot be loaded.
 * It stands still while it is off screen, under another page or in a hidden tab.
 */
export function LottieAnimation({
  src,
  width,
  height,
  fit = 'contain',
  loop = true,
  autoplay = true,
  className,
  resolution,
  blur = 0,
}: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const item = useRef<Playing | undefined>(undefined);
  const seen = useSeen(box);
  const seenNow = useRef(seen);
  seenNow.current = seen;

  useEffect(() => {
    const container = box.current;
    if (!container || !src) return;
    let cancelled = false;
    let playing: Playing | undefined;
    const url = assetUrl(src);
    const aspect = ASPECT[fit];
    const started = (p: Playing) => {
      playing = p;
      item.current = p;
      if (!autoplay) return;
      if (seenNow.current) p.play();
      else p.pause();
    };
    // Waits on a ticket, which learns whether the view is in sight.
    const waiting = (ticket: IdleTicket) =>
      started({
        play: () => ticket.seen(true),
        pause: () => ticket.seen(false),
        destroy: () => {
          ticket.release();
          container.replaceChildren();
        },
      });
    // The file's first frame, shown until the view's animation is built.
    const showFirstFrame = (doc: Record<string, unknown>) => {
      const still = firstFrameUrl(url, doc, aspect);
      if (!still) return;
      const img = document.createElement('img');
      img.alt = '';
      img.className = styles.firstFrame;
      img.src = still;
      if (blur > 0) img.style.filter = `blur(${blur}px)`;
      container.replaceChildren(img);
    };
    loadDocument(url)
      .then(async (animationData) => {
        // Still pictures that only move play on the compositor, drawn once; our own files
        // draw without the player's code.
        const still =
          loop && autoplay && blur === 0 && layersSupported() && transformsOnly(animationData);
        if (still && vectorDrawable(animationData)) {
          const size = await layoutSize(container);
          if (cancelled) return;
          started(mountVector(container, animationData, aspect, size));
          return;
        }
        // Other small looping boxes play from a shared sheet of frames; the rest play live.
        if (loop && autoplay && spritesSupported()) {
          const dpr = resolution ?? (window.devicePixelRatio || 1);
          const box = await layoutSize(container);
          if (cancelled) return;
          const w = Math.round(box.width * dpr);
          const h = Math.round(box.height * dpr);
          const ticket =
            w > 0 && h > 0 ? sheetTicket(url, animationData, w, h, aspect, blur * dpr) : null;
          if (ticket) {
            showFirstFrame(animationData);
            waiting(ticket);
            const sheet = await ticket.sheet;
            ticket.release();
            if (cancelled) return;
            if (sheet) {
              // Each view takes its sheet in a slice of its own: many views wait for one sheet.
              waiting(
                whenIdle(() => {
                  if (cancelled) return;
                  const loops = mountSprite(
                    container,
                    sheet,
                    { clip: styles.clip, frames: styles.frames },
                    dpr < (window.devicePixelRatio || 1),
                  );
                  started({
                    play: () => loops.play(),
                    pause: () => loops.pause(),
                    destroy: () => {
                      loops.pause();
                      container.replaceChildren();
                    },
                  });
                }),
              );
              return;
            }
            container.replaceChildren();
          }
        }
        const size = still ? await layoutSize(container) : null;
        if (cancelled) return;
        const lottie = await loadPlayer();
        if (cancelled) return;
        const layers = size ? mountLayers(container, lottie, animationData, aspect, size) : null;
        if (layers) {
          started(layers);
          return;
        }
        const animation: AnimationItem = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay,
          animationData,
          rendererSettings: { preserveAspectRatio: aspect },
        });
        // Draw only the file's own frames, not one per display refresh.
        animation.setSubframe?.(false);
        if (blur > 0) container.style.filter = `blur(${blur}px)`;
        // Redrawn every frame: its own layer, so the card around it is not repainted.
        container.classList.add(styles.live);
        started({
          play: () => animation.play?.(),
          pause: () => animation.pause?.(),
          destroy: () => {
            animation.destroy();
            container.style.filter = '';
            container.classList.remove(styles.live);
          },
        });
      })
      .catch(() => {
        // A missing or malformed file leaves the box empty.
        playing?.destroy();
        playing = undefined;
        if (!cancelled) container.replaceChildren();
      });
    return () => {
      cancelled = true;
      playing?.destroy();
      playing = undefined;
      item.current = undefined;
    };
  }, [src, fit, loop, autoplay, resolution, blur]);

  useEffect(() => {
    const animation = item.current;
    if (!animation || !autoplay) return;
    if (seen) animation.play();
    else animation.pause();
  }, [seen, autoplay]);

  return (
    <div
      ref={box}
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ width, height }}
      aria-hidden="true"
    />
  );
}
