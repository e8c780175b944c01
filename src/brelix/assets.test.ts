/*
 * Checks how source asset paths become served URLs, with BASE_URL stubbed anew for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from './assets';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('assetUrl', () => {
  // The last row's base lacks its closing slash, which must be added before the path is joined.
  it.each([
    ['/', 'assets/images/Splash.png', '/images/Splash.png'],
    ['/', 'assets/lottie_animations/cacho.json', '/lottie_animations/cacho.json'],
    ['/marvela/', 'assets/images/Icon.png', '/marvela/images/Icon.png'],
    ['./', 'assets/images/Icon.png', './images/Icon.png'],
    ['/marvela', 'assets/images/Icon.png', '/marvela/images/Icon.png'],
  ])('serves %s + %s at %s', (base, path, expected) => {
    vi.stubEnv('BASE_URL', base);
    expect(assetUrl(path)).toBe(expected);
  });

  // The prefix counts only at the very start and in lower case.
  it.each([
    'https://example.com/assets/a.json',
    '/images/Splash.png',
    'images/assets/x.png',
    'Assets/images/Icon.png',
    '',
  ])('leaves %j as it is', (text) => {
    vi.stubEnv('BASE_URL', '/marvela/');
    expect(assetUrl(text)).toBe(text);
  });
});
