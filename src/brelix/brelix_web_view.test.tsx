/*
 * Checks which links the embedded page control loads, which it hands to the system, and when it
 * replaces its frame. The link rules are called directly as functions, while the frame rules are
 * read from the rendered iframe. The platform is a shared setting, so it is cleared after each
 * test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformIdentity } from '../platform/device';
import { type Platform, setPlatform } from '../platform/index';
import { BrelixWebView, frameSource, isClickToChat } from './brelix_web_view';

afterEach(() => setPlatform(null));

function install(identity: PlatformIdentity) {
  // Only the device identity is supplied, which is all `isClickToChat` reads from the platform.
  setPlatform({ device: { platform: identity } } as unknown as Platform);
}

describe('BrelixWebView', () => {
  it.each([
    ['https://tv.example/live?x=1', 'https://tv.example/live?x=1'],
    ['http://tv.example/', 'http://tv.example/'],
    ['javascript:parent.document.body.remove()', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['www.tv.example/live', 'about:blank'],
    ['', 'about:blank'],
  ])('loads %j as %j', (link, loaded) => {
    expect(frameSource(link)).toBe(loaded);
  });

  // The prefix must stand at the very start: the third link carries the chat address only inside
  // its query and stays in the page.
  it.each([
    ['android', 'https://api.whatsapp.com/send?phone=5490000000000', true],
    ['android', 'https://api.whatsapp.com/', false],
    ['android', 'https://tv.example/?next=https://api.whatsapp.com/send?phone=1', false],
    ['ios', 'https://api.whatsapp.com/send?phone=5490000000000', false],
  ] as const)('on %s treats %j as click-to-chat: %s', (identity, href, expected) => {
    install(identity);
    expect(isClickToChat(href)).toBe(expected);
  });

  it('keeps its page while the key stays the same and loads afresh when it changes', () => {
    const props = { pageUrl: 'https://tv.example/a', width: 844, height: 390 };
    const flags = { loadViaBypass: true, claimVerticalDrags: true, claimHorizontalDrags: true };
    const view = render(<BrelixWebView {...props} {...flags} />);
    const first = view.getByTestId('web-view');
    view.rerender(<BrelixWebView {...props} {...flags} />);
    expect(view.getByTestId('web-view')).toBe(first);
    // Width and height are part of the key, so swapping them, as a rotation does, mounts a new
    // iframe.
    view.rerender(<BrelixWebView {...props} {...flags} width={390} height={844} />);
    const resized = view.getByTestId('web-view');
    expect(resized).not.toBe(first);
    expect(resized.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
    expect(resized.getAttribute('allow')).toMatch(/autoplay 'none'/);
  });
});
