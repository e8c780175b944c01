/*
 * Checks the width bands, link launching and small null-tolerant helpers, plus which locales the
 * localizations delegate accepts. The launch cases install a test platform with a stub launcher,
 * so the outcome of launchURL depends on what that stub returns or throws. The other cases pass
 * their input directly and install nothing.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../backend/testing/test_platform';
import {
  BxTextControllerExt,
  getWidgetBoundingBox,
  launchURL,
  responsiveVisibility,
} from './brelix_util';
import { BxLocalizationsDelegate } from './internationalization';

describe('responsiveVisibility', () => {
  // Neighbouring bands have opposite flags, so an off-by-one at a bound flips the result: 478 is
  // still phone (true), while 479 is already tablet (false).
  const flags = { phone: true, tablet: false, tabletLandscape: true, desktop: false };
  it.each([
    [478, true],
    [479, false],
    [766, false],
    [767, true],
    [990, true],
    [991, false],
  ])("width %d gives its band's flag (%s)", (width, shown) => {
    expect(responsiveVisibility(flags, width)).toBe(shown);
  });
});

describe('launchURL', () => {
  it('opens the link through the launcher', async () => {
    const opened: string[] = [];
    installTestPlatform({
      urlLauncher: {
        launchUrl: async (u) => {
          opened.push(u.href);
          return true;
        },
      },
    });
    await launchURL('https://t.me/marvela');
    expect(opened).toEqual(['https://t.me/marvela']);
  });

  it("fails with the launcher's error, and also when the launcher cannot open the link", async () => {
    installTestPlatform({
      urlLauncher: {
        launchUrl: async (u) => {
          // One stub covers both failures: an https link makes the launcher throw, and any other
          // link makes it report false. launchURL must turn both into an error that names the
          // link.
          if (u.protocol === 'https:') throw new Error('no browser');
          return false;
        },
      },
    });
    await expect(launchURL('https://a.example/x')).rejects.toThrow(
      'Could not launch https://a.example/x: Error: no browser',
    );
    await expect(launchURL('javascript:alert(1)')).rejects.toThrow(
      /^Could not launch javascript:alert\(1\): /,
    );
  });

  it('fails with the parse error for a text that is not a link', async () => {
    installTestPlatform({});
    // The link is parsed before the try block, so the TypeError of the URL constructor arrives
    // without the "Could not launch" wrapping.
    await expect(launchURL('not a link')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('small helpers', () => {
  it('the text of an optional controller', () => {
    expect(BxTextControllerExt.text(null)).toBe('');
    expect(BxTextControllerExt.text('abc')).toBe('abc');
  });

  it('a view not laid out has no bounding box', () => {
    // The div is created but not attached to the document, so it is rejected before any measuring.
    expect(getWidgetBoundingBox(document.createElement('div'))).toBeNull();
    expect(getWidgetBoundingBox(null)).toBeNull();
  });

  it.each([
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'es' }, false],
  ])('locale %j supported: %s', (locale, supported) => {
    expect(BxLocalizationsDelegate.instance.isSupported(locale)).toBe(supported);
  });
});
