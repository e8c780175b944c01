// Links from the database are outside input: only web addresses reach a frame or a player.

/** The absolute `http`/`https` form of `text` (relative to `base` when given), else null. */
export function webLinkHref(text: string, base?: string): string | null {
  try {
    const url = new URL(text, base);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // not a link
  }
  return null;
}
