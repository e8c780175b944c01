// The first frame of a file our own drawing takes (lottie_vector), as a still picture: what a
// view shows until its frames are drawn. Only the full player shows one, so the start
// screen's player carries none of it.
import { drawLayers, num, svgElement } from './lottie_vector';

type Json = Record<string, unknown>;

/**
 * The file's first frame as a standalone SVG document that fits itself into its box the way
 * `aspect` says: the still a view shows until its frames are drawn. For files that
 * vectorDrawable takes and whose layers are all shown from the first frame to the last
 * (plainLayers); their shapes may change later on.
 */
export function firstFrameSvg(doc: Json, aspect: string): string {
  const w = doc.w as number;
  const h = doc.h as number;
  const svg = svgElement('svg', {
    width: w,
    height: h,
    viewBox: `0 0 ${w} ${h}`,
    preserveAspectRatio: aspect,
  });
  // Clipped to the file's frame, as lottie-web draws it.
  const clip = svgElement('clipPath', { id: 'frame' });
  clip.append(svgElement('rect', { width: w, height: h }));
  const stage = svgElement('g', { 'clip-path': 'url(#frame)' });
  for (const { defs, content, keys } of drawLayers(doc, 'f', 1)) {
    const g = svgElement('g', {
      transform: String(keys[0].transform),
      opacity: num(Number(keys[0].opacity)),
    });
    if (defs.childNodes.length > 0) g.append(defs);
    g.append(content);
    stage.append(g);
  }
  const defs = svgElement('defs', {});
  defs.append(clip);
  svg.append(defs, stage);
  return new XMLSerializer().serializeToString(svg);
}
