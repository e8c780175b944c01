/*
 * Checks the palette colours, the saved light/dark/system mode and the restyling of text styles.
 * The colour and text style cases are pure calls. The theme mode cases share the module-level
 * store of brelix_theme, so they go through a fixed order: reset, install a test platform,
 * initialize, then save and read back. An in-memory preferences object stands behind that
 * platform, and its raw map is open to the assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../backend/testing/test_platform';
import type { Preferences } from '../platform/preferences';
import {
  BrelixTheme,
  Color,
  DarkModeTheme,
  LightModeTheme,
  resetThemeStoreForTests,
  TextStyleHelper,
  ThemeMode,
} from './brelix_theme';

/**
 * Exposes the backing map so that a test can tell a stored false from a missing key, which the
 * theme mode treats differently.
 */
function memoryPreferences(): Preferences & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    // Tests the type rather than truthiness, because a stored false means light while null means
    // system.
    getBool: (k) => (typeof values.get(k) === 'boolean' ? (values.get(k) as boolean) : null),
    setBool: async (k, v) => void values.set(k, v),
    getString: (k) => (typeof values.get(k) === 'string' ? (values.get(k) as string) : null),
    setString: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
}

describe('colours', () => {
  it.each([
    [0xc5e7e9f3, '#e7e9f3c5'],
    [0x00f1f4f8, '#f1f4f800'],
    [0xff0e111a, '#0e111aff'],
    [0x7fffffff, '#ffffff7f'],
  ])('ARGB %s is the CSS colour %s (alpha last)', (argb, css) => {
    // 0x00f1f4f8 covers the zero padding of alpha, and 0xff0e111a covers values with the top bit
    // set, where a signed shift would go wrong.
    expect(new Color(argb).hex).toBe(css);
  });

  it('palette colours name their custom property for styles', () => {
    expect(new DarkModeTheme().secondaryBackground.css).toBe(
      'var(--secondaryBackground, #1d2429ab)',
    );
    expect(new LightModeTheme().primaryText.hex).toBe('#333c66ff');
  });
});

describe('saved theme mode', () => {
  // The open store outlives a test, so without this reset the first case would depend on running
  // before any initialize.
  beforeEach(() => resetThemeStoreForTests());

  it('is the system mode without an open store, and saving then does nothing', async () => {
    expect(BrelixTheme.themeMode).toBe(ThemeMode.system);
    await BrelixTheme.saveThemeMode(ThemeMode.dark);
    expect(BrelixTheme.themeMode).toBe(ThemeMode.system);
  });

  it('stores true for dark, false for light and nothing for system', async () => {
    const prefs = memoryPreferences();
    // Must come before initialize, which takes the preferences from the platform installed at that
    // moment.
    installTestPlatform({ preferences: prefs });
    await BrelixTheme.initialize();
    await BrelixTheme.saveThemeMode(ThemeMode.dark);
    expect(prefs.values.get('__theme_mode__')).toBe(true);
    expect(BrelixTheme.themeMode).toBe(ThemeMode.dark);
    await BrelixTheme.saveThemeMode(ThemeMode.light);
    expect(prefs.values.get('__theme_mode__')).toBe(false);
    expect(BrelixTheme.themeMode).toBe(ThemeMode.light);
    await BrelixTheme.saveThemeMode(ThemeMode.system);
    expect(prefs.values.has('__theme_mode__')).toBe(false);
    expect(BrelixTheme.themeMode).toBe(ThemeMode.system);
  });
});

describe('TextStyleHelper.override', () => {
  const base = {
    fontFamily: 'Poppins',
    fontSize: 14,
    fontWeight: 600,
    color: '#111111',
    letterSpacing: 1,
    decoration: 'underline' as const,
    height: 1.5,
  };

  it('without web fonts keeps what is not given, colour and decoration included', () => {
    expect(
      TextStyleHelper.override(base, 'Tilt font', { useGoogleFonts: false, fontWeight: 900 }),
    ).toEqual({ ...base, fontFamily: 'Tilt font', fontWeight: 900 });
  });

  it('with web fonts takes only colour, size, spacing, weight and slant; no decoration unless given', () => {
    const s = TextStyleHelper.override(base, 'Poppins', { fontSize: 20 });
    expect(s).toMatchObject({
      fontFamily: 'Poppins',
      fontSize: 20,
      color: '#111111',
      letterSpacing: 1,
    });
    // The base is underlined, so this shows that its decoration is dropped rather than inherited.
    expect(s.decoration).toBeUndefined();
    expect(s.height).toBeUndefined();
  });
});
