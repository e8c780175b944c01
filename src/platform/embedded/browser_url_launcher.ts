// Opening links outside the app (used by both backends). Links come from the database, so
// only web and app links are opened: schemes that run code or reach local or browser-internal
// content are refused like a link that cannot be opened.
import type { UrlLauncher } from '../url_launcher';

const WEB_SCHEMES = new Set(['http:', 'https:']);

const REFUSED_SCHEMES = new Set([
  'javascript:',
  'data:',
  'vbscript:',
  'file:',
  'blob:',
  'about:',
  'filesystem:',
  'view-source:',
  'chrome:',
  'chrome-extension:',
  'chrome-untrusted:',
  'chrome-search:',
  'devtools:',
  'edge:',
  'opera:',
  'brave:',
  'moz-extension:',
  'resource:',
  'jar:',
  'ms-browser-extension:',
  'safari-extension:',
  'res:',
  'ws:',
  'wss:',
]);

/** Whether the launcher opens this link at all. */
export function isOpenableUrl(url: URL): boolean {
  const scheme = url.protocol.toLowerCase();
  if (WEB_SCHEMES.has(scheme)) return true;
  if (REFUSED_SCHEMES.has(scheme)) return false;
  return /^[a-z][a-z0-9+.-]*:$/.test(scheme);
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async launchUrl(url: URL): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    if (WEB_SCHEMES.has(url.protocol.toLowerCase())) return this.openWebLink(url.href);
    // Mail, phone and app links are handed to the system; the page itself stays.
    this.win.location.assign(url.href);
    return true;
  }

  // A window opened with "noopener" cannot be seen, so a blocked popup could not be told
  // apart: open an empty window, cut it off from this page, then follow the link from that
  // window's own document with rel="noreferrer", so the site gets no referrer either.
  private openWebLink(href: string): boolean {
    const opened = this.win.open('', '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
      const doc = opened.document;
      const link = doc.createElement('a');
      link.href = href;
      link.rel = 'noopener noreferrer';
      (doc.body ?? doc.documentElement).appendChild(link);
      link.click();
    } catch {
      try {
        opened.location.replace(href);
      } catch {
        opened.close();
        return false;
      }
    }
    return true;
  }
}
