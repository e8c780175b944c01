// What every bench module shares: medians and the row each figure reports.
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * A row of the report. `value` and `baseline` are numbers in `unit`; `bound` is
 * { max } or { min } on the ratio (or on the value itself with `absolute`).
 */
export function row(figure, { value, baseline = null, unit = '', bound, absolute = false, note }) {
  const ratio = baseline ? value / baseline : null;
  const subject = absolute || ratio === null ? value : ratio;
  const ok =
    bound === undefined ||
    ((bound.max === undefined || subject <= bound.max) &&
      (bound.min === undefined || subject >= bound.min));
  const fmt = (x) => (x === null ? '-' : `${Number(x.toFixed(x < 10 ? 2 : 1))}${unit}`);
  const boundText =
    bound === undefined
      ? '-'
      : [
          bound.max !== undefined ? `≤ ${bound.max}${absolute ? unit : '×'}` : null,
          bound.min !== undefined ? `≥ ${bound.min}${absolute ? unit : '×'}` : null,
        ]
          .filter(Boolean)
          .join(', ');
  return {
    figure,
    value: fmt(value),
    baseline: fmt(baseline),
    ratio: ratio === null ? '-' : `${ratio.toFixed(2)}×`,
    bound: boundText,
    ok,
    ...(note ? { note } : {}),
  };
}
