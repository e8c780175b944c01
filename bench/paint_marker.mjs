// A stamp taken after the paint of the frame that shows a DOM change, alike for a change made
// in a plain task and one made in a frame callback. A second rAF from a MutationObserver would
// land one frame late for the latter: a change committed inside a frame callback is painted in
// that same frame. Instead the observer resizes a tiny element of the bench's own; resize
// observations come after layout in the same rendering step (after every frame callback), and a
// task posted from there runs once that frame is painted.

function install() {
  if (window.__afterPaint) return;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
  document.documentElement.append(probe);
  let waiting = [];
  let armed = false;
  const observer = new ResizeObserver(() => {
    if (!armed) return;
    armed = false;
    const due = waiting;
    waiting = [];
    setTimeout(() => {
      const t = performance.now();
      for (const cb of due) cb(t);
    }, 0);
  });
  observer.observe(probe);
  // Calls `cb(time)` after the paint of the frame whose rendering includes the DOM as it is now.
  window.__afterPaint = (cb) => {
    waiting.push(cb);
    if (armed) return;
    armed = true;
    probe.style.width = probe.style.width === '2px' ? '1px' : '2px';
  };
}

/** Makes `window.__afterPaint(cb)` available in the page (once per document). */
export const installPaintMarker = (page) => page.evaluate(install);
