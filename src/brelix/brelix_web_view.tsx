// The embedded web page control: an <iframe> that behaves like a native web view (scripts,
// forms, media and popups allowed; the page may not navigate the app itself; media starts
// only on a user action). On Android, click-to-chat links are handed to the system instead of
// opening inside the page, wherever the browser lets the app see them: in pages of the
// app's own origin. A cross-origin page's links cannot be seen from the app.
import { useLayoutEffect, useRef } from 'react';
import { config } from '../config';
import { platform } from '../platform/index';
import { webLinkHref } from './web_link';

export interface BrelixWebViewProps {
  pageUrl: string;
  width: number;
  height: number;
  loadViaBypass?: boolean;
  claimVerticalDrags?: boolean;
  claimHorizontalDrags?: boolean;
}

/** A native web view's permissions; no `allow-top-navigation*`. */
const WEB_VIEW_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
/** No autoplay: media in the page waits for the viewer's tap. */
const WEB_VIEW_ALLOW = "autoplay 'none'; fullscreen; encrypted-media; picture-in-picture";

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function webViewKey(p: BrelixWebViewProps): string {
  return [
    p.pageUrl,
    p.width,
    p.height,
    p.loadViaBypass,
    p.claimVerticalDrags,
    p.claimHorizontalDrags,
  ]
    .map(text)
    .join('');
}

/**
 * Links come from the database: only web pages are loaded. Anything else (`javascript:`,
 * `data:`, text that is no absolute link) shows an empty page rather than running in a frame
 * that may share the app's origin.
 */
export function frameSource(pageUrl: string): string {
  return webLinkHref(pageUrl) ?? 'about:blank';
}

/** True when a navigation to `href` must leave the page for the system (Android only). */
export function isClickToChat(href: string): boolean {
  const prefix = config.clickToChatPrefix;
  return prefix !== '' && platform().device.platform === 'android' && href.startsWith(prefix);
}

function launchOutside(href: string): void {
  // The launcher's answer is not inspected; the page stays where it is either way.
  void platform().urlLauncher.launchUrl(new URL(href));
}

type FrameWindow = Window & {
  navigation?: EventTarget;
};

interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

// Per document: the frame's window object stays the same across the page's navigations.
const hooked = new WeakSet<Document>();

/** Installs the click-to-chat rule in a same-origin window and its same-origin frames. */
function hookWindow(win: FrameWindow | null): void {
  if (!win) return;
  let doc: Document;
  try {
    doc = win.document; // throws for a cross-origin page
  } catch {
    return;
  }
  if (hooked.has(doc)) return;
  hooked.add(doc);

  // Navigations of this window itself (links, forms, script).
  win.navigation?.addEventListener('navigate', (event) => {
    const e = event as NavigateEvent;
    if (e.cancelable && isClickToChat(e.destination.url)) {
      e.preventDefault();
      launchOutside(e.destination.url);
    }
  });

  // Links that open a new window never navigate this one.
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      if (!link || !isClickToChat(link.href)) return;
      event.preventDefault();
      launchOutside(link.href);
    },
    true,
  );

  const open = win.open.bind(win);
  win.open = (url?: string | URL, ...rest: [string?, string?]) => {
    const href = url === undefined ? '' : new URL(String(url), doc.baseURI).href;
    if (href && isClickToChat(href)) {
      launchOutside(href);
      return null;
    }
    return open(url, ...rest);
  };

  holdMediaUntilUserAction(win);
  // The next page of this window is looked for from the moment this one goes.
  win.addEventListener('pagehide', () => watchForDocument(win));
  for (const frame of doc.querySelectorAll('iframe')) hookFrame(frame);
}

const hookedFrames = new WeakSet<HTMLIFrameElement>();

/** Hooks each page a frame inside a page loads, held from its first scripts on. */
function hookFrame(frame: HTMLIFrameElement): void {
  if (hookedFrames.has(frame)) return;
  hookedFrames.add(frame);
  frame.addEventListener('load', () => hookWindow(frame.contentWindow as FrameWindow));
  hookWindow(frame.contentWindow as FrameWindow);
  if (frame.contentWindow) {
    holdMediaUntilUserAction(frame.contentWindow);
    watchForDocument(frame.contentWindow);
  }
}

// Elements of the page's own realm are no instances of ours: tell them by name.
const isMedia = (node: unknown): node is HTMLMediaElement => {
  const name = (node as { nodeName?: unknown } | null)?.nodeName;
  return name === 'VIDEO' || name === 'AUDIO';
};
const isFrame = (node: unknown): node is HTMLIFrameElement =>
  (node as { nodeName?: unknown } | null)?.nodeName === 'IFRAME';

type PageWindow = Window & {
  HTMLMediaElement: typeof HTMLMediaElement;
  Element: typeof Element;
  DOMException: typeof DOMException;
  MutationObserver: typeof MutationObserver;
};

/** Pages of our own origin in which the user has tapped or typed. */
const acted = new WeakSet<Document>();
const heldRealms = new WeakSet<object>();
const held = new WeakSet<Document>();

/**
 * Holds the starts of the media under `root` (a page or a shadow root) and hooks its frames.
 * A loading page is searched only once it is parsed: a node that our code reaches before
 * the page's own scripts have run may be given our prototypes, and the page would then find
 * its own elements foreign (media refused through `play()` meanwhile; autoplay is caught
 * by the listener).
 */
function watchRoot(root: Document | ShadowRoot, win: PageWindow): void {
  // Autoplay starts without `play()`; its "play" event does not leave a shadow root.
  root.addEventListener(
    'play',
    (event) => {
      const media = event.target;
      if (isMedia(media) && !acted.has(media.ownerDocument)) media.pause();
    },
    true,
  );
  const search = () => {
    new win.MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (isFrame(node)) hookFrame(node);
          else if ((node as Element).querySelectorAll) {
            for (const frame of (node as Element).querySelectorAll('iframe')) hookFrame(frame);
          }
        }
      }
    }).observe(root, { childList: true, subtree: true });
    for (const el of root.querySelectorAll('*')) {
      if (isMedia(el) && !el.paused && !acted.has(el.ownerDocument)) el.pause();
      if (el.shadowRoot) watchRoot(el.shadowRoot, win);
      if (isFrame(el)) hookFrame(el);
    }
  };
  if ((root as Document).readyState === 'loading') {
    root.addEventListener('DOMContentLoaded', search, { once: true });
  } else {
    search();
  }
}

/**
 * Refuses `play()` as the browser refuses autoplay, for media anywhere (in the page, in no
 * page at all, in a shadow root), and watches every shadow root made. Done on a frame's first,
 * empty window: the page that then loads in it keeps that window, so it is held from its
 * first script on.
 */
function holdRealm(win: PageWindow): void {
  const media = win.HTMLMediaElement.prototype;
  if (heldRealms.has(media)) return;
  heldRealms.add(media);
  const play = media.play;
  media.play = function (this: HTMLMediaElement) {
    if (acted.has(this.ownerDocument)) return play.call(this);
    this.pause();
    return Promise.reject(
      new win.DOMException('play() waits for the user to act on the page.', 'NotAllowedError'),
    );
  };
  const element = win.Element.prototype;
  const attachShadow = element.attachShadow;
  element.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    watchRoot(root, win);
    return root;
  };
}

/**
 * A page of our own origin plays no media, muted or not, before the user has acted inside
 * it: media already started is paused, later starts are refused or paused as they begin,
 * in the page, in its shadow roots and in the frames it adds.
 */
function holdMediaUntilUserAction(win: Window): void {
  let doc: Document;
  try {
    doc = win.document; // throws for a cross-origin page
  } catch {
    return;
  }
  // A removed frame has no document.
  if (!doc) return;
  holdRealm(win as PageWindow);
  // The empty document a frame starts with is replaced by the page.
  if (held.has(doc) || doc.URL === 'about:blank') return;
  held.add(doc);
  const act = () => acted.add(doc);
  for (const type of ['pointerdown', 'keydown']) {
    doc.addEventListener(type, act, { capture: true, once: true });
  }
  watchRoot(doc, win as PageWindow);
}

const watching = new WeakMap<Window, number>();

/**
 * Until a frame's page has loaded, looks for its document every few milliseconds, so that
 * its media is held from its first scripts on rather than from its load.
 */
function watchForDocument(win: Window): void {
  if (watching.has(win)) return;
  const started = Date.now();
  const timer = window.setInterval(() => {
    holdMediaUntilUserAction(win);
    let loaded = true; // cross-origin or removed: nothing to hold
    try {
      const doc = win.document;
      if (doc) loaded = doc.readyState === 'complete' && doc.URL !== 'about:blank';
    } catch {
      // cross-origin
    }
    if (loaded || Date.now() - started > 30_000) stopWatching(win);
  }, 5);
  watching.set(win, timer);
}

function stopWatching(win: Window): void {
  window.clearInterval(watching.get(win));
  watching.delete(win);
}

function WebFrame({ pageUrl, width, height }: BrelixWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // In the commit itself: the frame's first, empty window is held before the page arrives.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    // Every page the frame loads is a new window to hook.
    const onLoad = () => hookWindow(el.contentWindow as FrameWindow);
    const win = el.contentWindow;
    if (win) {
      holdMediaUntilUserAction(win);
      watchForDocument(win);
    }
    el.addEventListener('load', onLoad);
    return () => {
      el.removeEventListener('load', onLoad);
      if (win) stopWatching(win);
    };
  }, []);
  return (
    <iframe
      ref={frame}
      src={frameSource(pageUrl)}
      title={pageUrl}
      width={width}
      height={height}
      sandbox={WEB_VIEW_SANDBOX}
      allow={WEB_VIEW_ALLOW}
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ display: 'block', width, height, border: 0 }}
      data-testid="web-view"
    />
  );
}

export function BrelixWebView(props: BrelixWebViewProps) {
  // A new key (a new link, a new window size) throws the old page away and loads afresh.
  return <WebFrame key={webViewKey(props)} {...props} />;
}
