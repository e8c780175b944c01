// Links and the share sheet held before their code has arrived.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredShare, DeferredUrlLauncher } from './deferred_links';

afterEach(() => {
  // Puts back the real open and navigator, which the next test would otherwise find stubbed.
  vi.unstubAllGlobals();
});

describe('deferred links and sharing', () => {
  it('opens a web link through the browser launcher once its code is there', async () => {
    // The two parts of a window the launcher touches: an opener for it to clear and a real
    // document to hold the link it clicks.
    const opened = { opener: {}, document: document.implementation.createHTMLDocument('') };
    const open = vi.fn(() => opened);
    vi.stubGlobal('open', open);
    const launcher = new DeferredUrlLauncher();
    expect(launcher.load.value).toBeNull();
    expect(await launcher.launchUrl(new URL('https://example.com/a'))).toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(opened.opener).toBeNull();
    expect(opened.document.querySelector('a')?.href).toBe('https://example.com/a');
    // Refused as the browser launcher refuses it, without a window.
    expect(await launcher.launchUrl(new URL('javascript:alert(1)'))).toBe(false);
    // Still one: a refused link returns false before open is reached.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['shares the text through the share sheet', true],
    ['fails where the browser has no share sheet', false],
  ])('%s', async (_, supported) => {
    const shareSheet = vi.fn(async () => {});
    // The spread copies only navigator's own enumerable properties, so apart from share the stub
    // need not offer what the real object does.
    vi.stubGlobal('navigator', { ...navigator, share: supported ? shareSheet : undefined });
    const share = new DeferredShare();
    // The promise is kept rather than awaited, since one row expects it to fulfil and the other to
    // reject.
    const shared = share.shareText('¡Mira!');
    if (supported) {
      await expect(shared).resolves.toBeUndefined();
      expect(shareSheet).toHaveBeenCalledWith({ text: '¡Mira!' });
    } else {
      await expect(shared).rejects.toThrow('Sharing is not supported by this browser');
    }
  });
});
