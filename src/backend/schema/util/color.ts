// The CSS colour text of a colour, for values written to Firestore and for colour page
// parameters.
import { Color } from '../../../brelix/brelix_theme';
import { platform } from '../../../platform/index';

export { Color };

function argb(a: number, r: number, g: number, b: number): Color {
  // The shift by 24 yields a negative number once alpha reaches 0x80, and the final unsigned shift
  // undoes that: alpha 255 alone gives 4278190080 (0xff000000), not -16777216.
  return new Color(
    (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0,
  );
}

/**
 * "#" + red, green, blue, then alpha unless opaque; every pair shortened to one digit when
 * all four pairs are doubled digits (white -> #fff, red at alpha 0x88 -> #f008).
 */
export function toCssString(color: Color): string {
  const pairs = [color.red, color.green, color.blue, color.alpha].map((c) =>
    c.toString(16).padStart(2, '0'),
  );
  // Alpha counts too: 0x80ff0000 keeps its long form, #ff000080, because "80" is not a doubled
  // digit.
  const short = pairs.every((p) => p[0] === p[1]);
  const digits = short ? pairs.map((p) => p[0]) : pairs;
  const alpha = digits[3];
  const rgb = digits.slice(0, 3).join('');
  return `#${rgb}${alpha === 'ff' || alpha === 'f' ? '' : alpha}`;
}

/**
 * Rounds before limiting, so half of full strength, 127.5, becomes 128 (0x80).
 */
function clampByte(x: number): number {
  return Math.max(0, Math.min(255, Math.round(x)));
}

/** A CSS number or percentage of `full`. */
function channel(text: string, full: number): number {
  const t = text.trim();
  const m = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(%?)$/i.exec(t);
  if (!m) throw new Error(`Invalid colour component: "${text}"`);
  const n = Number(m[1]);
  // A percentage is scaled and a plain number is taken as it stands: with full = 255, "50%" gives
  // 127.5 and "128" gives 128. Limiting the range is left to the caller.
  return m[2] ? (n / 100) * full : n;
}

/**
 * Gives degrees, also for text without a unit: "0.25turn" and "100grad" both give 90. The result
 * may lie outside 0 to 360, since hslToRgb wraps it.
 */
function hue(text: string): number {
  const m = /^([+-]?(?:\d+\.?\d*|\.\d+))(deg|turn|rad|grad)?$/i.exec(text.trim());
  if (!m) throw new Error(`Invalid hue: "${text}"`);
  const n = Number(m[1]);
  switch ((m[2] ?? 'deg').toLowerCase()) {
    case 'turn':
      return n * 360;
    case 'rad':
      return (n * 180) / Math.PI;
    case 'grad':
      return n * 0.9;
    default:
      return n;
  }
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  // The remainder keeps the sign of its left side, so 360 is added and the remainder taken again:
  // -120 becomes 240.
  const hh = (((h % 360) + 360) % 360) / 360;
  // Gives one channel as 0 to 1, with n choosing it: 0 red, 8 green, 4 blue. For hue 120, s = 1
  // and l = 0.5, a is 0.5; red has k = 4 and blue k = 8, both giving 0, while green has k = 0 and
  // gives 1, so the result is pure green.
  const f = (n: number) => {
    const k = (n + hh * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** Components of a functional notation, comma- or space-separated, with "/" before alpha. */
function components(body: string): { parts: string[]; alpha: string | null } {
  const [main, slashAlpha, extra] = body.split('/');
  if (extra !== undefined) throw new Error(`Invalid colour: too many "/"`);
  const parts = main
    .trim()
    .split(main.includes(',') ? ',' : /\s+/)
    .map((p) => p.trim());
  if (slashAlpha !== undefined) return { parts, alpha: slashAlpha.trim() };
  // Without a slash, a fourth component is the alpha. With a slash, four components stay four and
  // the caller refuses them.
  if (parts.length === 4) return { parts: parts.slice(0, 3), alpha: parts[3] };
  return { parts, alpha: null };
}

function namedColor(name: string): Color | null {
  if (name === 'transparent') return new Color(0);
  const computed = platform().device.computedColor(name);
  // An answer made only of letters counts as unknown. This also keeps the strict parser from
  // calling back here without end when a name is answered with a name.
  if (computed === null || /^[a-z]+$/i.test(computed)) return null;
  try {
    return fromCssStringStrict(computed);
  } catch {
    return null;
  }
}

function fromCssStringStrict(text: string): Color {
  const t = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t);
  if (hex) {
    let digits = hex[1];
    // Doubling comes before the opaque alpha is added: "f008" becomes "ff000088", and "fff"
    // becomes "ffffff" and then "ffffffff".
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    if (digits.length === 6) digits += 'ff';
    const byte = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
    // The text carries alpha last, while argb takes it first.
    return argb(byte(6), byte(0), byte(2), byte(4));
  }
  const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(t);
  if (fn) {
    const { parts, alpha } = components(fn[2]);
    if (parts.length !== 3) throw new Error(`Invalid colour: "${text}"`);
    const a = alpha === null ? 255 : clampByte(channel(alpha, 1) * 255);
    if (fn[1].startsWith('rgb')) {
      const [r, g, b] = parts.map((p) => clampByte(channel(p, 255)));
      return argb(a, r, g, b);
    }
    const s = Math.max(0, Math.min(1, channel(parts[1], 1)));
    const l = Math.max(0, Math.min(1, channel(parts[2], 1)));
    const [r, g, b] = hslToRgb(hue(parts[0]), s, l).map(clampByte);
    return argb(a, r, g, b);
  }
  // Only a single word of letters is looked up as a name, so other malformed text fails without
  // asking the platform.
  const named = /^[a-z]+$/.test(t) ? namedColor(t) : null;
  if (named) return named;
  throw new Error(`Invalid CSS colour: "${text}"`);
}

/** Reads CSS colour text (hex, rgb(), rgba(), hsl(), hsla(), colour names); null if none. */
export function fromCssString(text: string): Color | null {
  try {
    return fromCssStringStrict(text);
  } catch {
    return null;
  }
}
