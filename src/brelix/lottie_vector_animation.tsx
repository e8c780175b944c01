// The start screen's animation player. The screen is drawn whole only once its animation is,
// so this carries just our own drawing (lottie_vector), which its file takes: the same
// layers, keyframes and timings the full player gives that file. Any other file, or a
// browser without Web Animations, is handed to the full player.
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { assetUrl } from './assets';
import type { LottieAnimationProps } from './lottie_animation';
import styles from './lottie_animation.module.css';
import { ASPECT, layoutSize, loadDocument } from './lottie_document';
import { type LayerPlayback, layersSupported, transformsOnly } from './lottie_layers';
import { mountVector, vectorDrawable } from './lottie_vector';
import { useSeen } from './use_seen';

/** Plays `src` as LottieAnimation does, without the code of the paths its file never takes. */
export function LottieVectorAnimation(props: LottieAnimationProps) {
  const { src, width, height, fit = 'contain', loop = true, autoplay = true, blur = 0 } = props;
  const box = useRef<HTMLDivElement>(null);
  const item = useRef<LayerPlayback | undefined>(undefined);
  const seen = useSeen(box);
  const seenNow = useRef(seen);
  seenNow.current = seen;
  const [Full, setFull] = useState<ComponentType<LottieAnimationProps> | null>(null);
  // The same test the full player makes before it draws a file this way.
  const mayDraw = loop && autoplay && blur === 0 && layersSupported();

  useEffect(() => {
    const container = box.current;
    if (Full || !container || !src) return;
    let cancelled = false;
    const handOver = () =>
      import('./lottie_animation').then((m) => {
        if (!cancelled) setFull(() => m.LottieAnimation);
      });
    if (!mayDraw) {
      handOver().catch(() => {});
      return () => {
        cancelled = true;
      };
    }
    loadDocument(assetUrl(src))
      .then(async (doc) => {
        if (!transformsOnly(doc) || !vectorDrawable(doc)) return handOver();
        const size = await layoutSize(container);
        if (cancelled) return;
        // Mounted last: nothing is drawn yet when a step before fails.
        const playback = mountVector(container, doc, ASPECT[fit], size);
        item.current = playback;
        if (seenNow.current) playback.play();
        else playback.pause();
      })
      // A missing or malformed file leaves the box empty, as with the full player.
      .catch(() => cancelled || container.replaceChildren());
    return () => {
      cancelled = true;
      item.current?.destroy();
      item.current = undefined;
    };
  }, [Full, src, fit, mayDraw]);

  useEffect(() => {
    const animation = item.current;
    if (!animation) return;
    if (seen) animation.play();
    else animation.pause();
  }, [seen]);

  if (Full) return <Full {...props} />;
  return (
    <div
      ref={box}
      className={props.className ? `${styles.box} ${props.className}` : styles.box}
      style={{ width, height }}
      aria-hidden="true"
    />
  );
}
