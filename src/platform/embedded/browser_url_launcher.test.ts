/*
 * Checks which link schemes may be opened and how each kind leaves the app. The scheme tables pass
 * parsed URLs straight to the predicate, while the launching tests hand the launcher a fake window
 * whose open and assign calls can be inspected. The fake popup owns a real detached document,
 * because the launcher builds an anchor there and clicks it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, isOpenableUrl } from './browser_url_launcher';

describe('which links open', () => {
  it.each([
    'https://example.com/partido?x=1',
    'http://example.com',
    'mailto:hola@example.com',
    'tel:+5491100000000',
    'sms:+5491100000000',
    'whatsapp://send?text=hola',
    'tg://resolve?domain=marvela',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('opens %s', (link) => {
    expect(isOpenableUrl(new URL(link))).toBe(true);
  });

  // The mixed-case entry already reaches the predicate as "javascript:", since the URL parser
  // lowercases schemes.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://example.com/uuid',
    'about:blank',
    'view-source:https://example.com',
    'chrome://settings',
    'filesystem:https://example.com/temporary/x',
  ])('refuses %s', (link) => {
    expect(isOpenableUrl(new URL(link))).toBe(false);
  });
});

interface FakePopup {
  opener: unknown;
  document: Document;
  location: { replace: (u: string) => void };
  followed: string[];
}

function fakePopup(): FakePopup {
  const doc = document.implementation.createHTMLDocument('');
  const popup: FakePopup = {
    opener: {},
    document: doc,
    location: { replace: vi.fn() },
    followed: [],
  };
  // The click bubbles from the anchor up to its document, so the event target is the anchor
  // itself. Cancelling the default action keeps the link from being followed during the test.
  doc.addEventListener('click', (e) => {
    const a = e.target as HTMLAnchorElement;
    popup.followed.push(`${a.href} rel=${a.rel}`);
    e.preventDefault();
  });
  return popup;
}

/**
 * Passing null plays a blocked popup, which is what window.open returns in that case.
 */
function fakeWindow(popup: FakePopup | null) {
  return {
    open: vi.fn(() => popup),
    location: { assign: vi.fn() },
  } as unknown as Window & {
    open: ReturnType<typeof vi.fn>;
    location: { assign: ReturnType<typeof vi.fn> };
  };
}

describe('launching', () => {
  it('opens a web link in a new window cut off from this page, sending no referrer', async () => {
    const popup = fakePopup();
    const win = fakeWindow(popup);
    expect(await new BrowserUrlLauncher(win).launchUrl(new URL('https://example.com/a'))).toBe(
      true,
    );
    expect(win.open).toHaveBeenCalledWith('', '_blank');
    expect(popup.opener).toBeNull();
    expect(popup.followed).toEqual(['https://example.com/a rel=noopener noreferrer']);
  });

  it('reports a blocked popup as not opened', async () => {
    const win = fakeWindow(null);
    expect(await new BrowserUrlLauncher(win).launchUrl(new URL('https://example.com'))).toBe(false);
  });

  it('hands app links to the system and never touches refused ones', async () => {
    const win = fakeWindow(null);
    const launcher = new BrowserUrlLauncher(win);
    // The popup is null here, so a true result also shows that app links do not depend on
    // window.open.
    expect(await launcher.launchUrl(new URL('tel:+541100'))).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('tel:+541100');
    expect(await launcher.launchUrl(new URL('javascript:alert(1)'))).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).toHaveBeenCalledTimes(1);
  });
});
