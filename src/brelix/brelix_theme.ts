// Colours and base text styles of the app: a light and a dark palette, chosen by the
// brightness in force, and the saved light/dark/system mode.
//
// In styles, prefer the palette's custom properties (`var(--primary)`, ...), which the root
// view sets on the document and changes over 200 ms when the theme switches. A palette
// colour's `css` gives the same property; its `hex` gives this palette's exact value.
// Texts take their type from the classes of typography.module.css, not from `TextStyle`.
import { createContext, useContext } from 'react';
import { platform } from '../platform/index';
import type { Preferences } from '../platform/preferences';

/** A 32-bit colour, alpha first (0xAARRGGBB). */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** CSS colour text, exact: "#rrggbbaa" (CSS puts the alpha last). */
  get hex(): string {
    const h = (n: number) => n.toString(16).padStart(2, '0');
    return `#${h(this.red)}${h(this.green)}${h(this.blue)}${h(this.alpha)}`;
  }

  get css(): string {
    return this.hex;
  }

  toString(): string {
    return this.css;
  }
}

/** A palette colour: in styles it follows the palette in force, with the theme change. */
export class ThemeColor extends Color {
  constructor(
    value: number,
    readonly name: PaletteField,
  ) {
    super(value);
  }

  override get css(): string {
    return `var(--${this.name}, ${this.hex})`;
  }
}

export type ColorLike = Color | string;

export function cssColor(color: ColorLike | null | undefined): string | undefined {
  if (color === null || color === undefined) return undefined;
  return typeof color === 'string' ? color : color.css;
}

export const PALETTE_FIELDS = [
  'primary',
  'secondary',
  'tertiary',
  'alternate',
  'primaryText',
  'secondaryText',
  'primaryBackground',
  'secondaryBackground',
  'accent1',
  'lineColor',
] as const;
export type PaletteField = (typeof PALETTE_FIELDS)[number];

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export type Brightness = 'light' | 'dark';

// ---------------------------------------------------------------------------------------
// Text styles

export type TextDecoration = 'none' | 'underline' | 'overline' | 'line-through';

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: ColorLike;
  readonly letterSpacing?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly decoration?: TextDecoration;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

export const TextStyleHelper = {
  /**
   * A restyled copy. With `useGoogleFonts` false: the style with the family and the given
   * fields replaced. Otherwise: a new style of the family taking only colour, size, letter
   * spacing, weight and slant from the style, and the decoration only when given.
   */
  override(
    style: TextStyle,
    fontFamily: string,
    options: {
      color?: ColorLike;
      decoration?: TextDecoration;
      fontSize?: number;
      fontWeight?: number;
      useGoogleFonts?: boolean;
    } = {},
  ): TextStyle {
    const { color, decoration, fontSize, fontWeight, useGoogleFonts = true } = options;
    if (!useGoogleFonts) {
      return {
        ...style,
        fontFamily,
        color: color ?? style.color,
        fontSize: fontSize ?? style.fontSize,
        fontWeight: fontWeight ?? style.fontWeight,
        decoration: decoration ?? style.decoration,
      };
    }
    return {
      fontFamily,
      color: color ?? style.color,
      fontSize: fontSize ?? style.fontSize,
      letterSpacing: style.letterSpacing,
      fontWeight: fontWeight ?? style.fontWeight,
      fontStyle: style.fontStyle,
      decoration,
    };
  },
};

// ---------------------------------------------------------------------------------------
// Palettes

const THEME_MODE_KEY = '__theme_mode__';
let prefs: Preferences | null = null;
let brightnessInForce: Brightness = 'light';

export abstract class BrelixTheme {
  abstract readonly primary: ThemeColor;
  abstract readonly secondary: ThemeColor;
  abstract readonly tertiary: ThemeColor;
  abstract readonly alternate: ThemeColor;
  abstract readonly primaryText: ThemeColor;
  abstract readonly secondaryText: ThemeColor;
  abstract readonly primaryBackground: ThemeColor;
  abstract readonly secondaryBackground: ThemeColor;
  abstract readonly accent1: ThemeColor;
  abstract readonly lineColor: ThemeColor;
  abstract readonly brightness: Brightness;

  /** A new palette of the brightness in force. */
  static of(): BrelixTheme {
    return paletteFor(brightnessInForce);
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleMedium(): TextStyle {
    return { fontFamily: 'Poppins', fontSize: 18, fontWeight: 600, color: this.primaryText };
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }

  /** Opens the preferences store and keeps it for the app's life. */
  static async initialize(): Promise<void> {
    prefs = platform().preferences;
  }

  /** The saved mode: system when nothing is saved (or the store is not open). */
  static get themeMode(): ThemeMode {
    const dark = prefs?.getBool(THEME_MODE_KEY) ?? null;
    if (dark === null) return ThemeMode.system;
    return dark ? ThemeMode.dark : ThemeMode.light;
  }

  /** Saves the mode; its caller does not wait for the write. */
  static saveThemeMode(mode: ThemeMode): Promise<void> {
    if (!prefs) return Promise.resolve();
    if (mode === ThemeMode.system) return prefs.remove(THEME_MODE_KEY);
    return prefs.setBool(THEME_MODE_KEY, mode === ThemeMode.dark);
  }
}

export class LightModeTheme extends BrelixTheme {
  readonly brightness = 'light' as const;
  readonly primary = new ThemeColor(0xffffffff, 'primary');
  readonly secondary = new ThemeColor(0xc5e7e9f3, 'secondary');
  readonly tertiary = new ThemeColor(0x7fffffff, 'tertiary');
  readonly alternate = new ThemeColor(0xb31beab4, 'alternate');
  readonly primaryText = new ThemeColor(0xff333c66, 'primaryText');
  readonly secondaryText = new ThemeColor(0xff333c66, 'secondaryText');
  readonly primaryBackground = new ThemeColor(0x00f1f4f8, 'primaryBackground');
  readonly secondaryBackground = new ThemeColor(0xfff1f4f8, 'secondaryBackground');
  readonly accent1 = new ThemeColor(0xffb8bedb, 'accent1');
  readonly lineColor = new ThemeColor(0xffe0e3e7, 'lineColor');
}

export class DarkModeTheme extends BrelixTheme {
  readonly brightness = 'dark' as const;
  readonly primary = new ThemeColor(0xff0e111a, 'primary');
  readonly secondary = new ThemeColor(0xc4141824, 'secondary');
  readonly tertiary = new ThemeColor(0xab1d2429, 'tertiary');
  readonly alternate = new ThemeColor(0xb2e6004e, 'alternate');
  readonly primaryText = new ThemeColor(0xffffffff, 'primaryText');
  readonly secondaryText = new ThemeColor(0xff575b6b, 'secondaryText');
  readonly primaryBackground = new ThemeColor(0x00f1f4f8, 'primaryBackground');
  readonly secondaryBackground = new ThemeColor(0xab1d2429, 'secondaryBackground');
  readonly accent1 = new ThemeColor(0xff2c303a, 'accent1');
  readonly lineColor = new ThemeColor(0xff22282f, 'lineColor');
}

export function paletteFor(brightness: Brightness): BrelixTheme {
  return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
}

/** The base text styles, bound to one palette. */
export class ThemeTypography {
  constructor(readonly theme: BrelixTheme) {}

  private poppins(fontSize: number, color: ThemeColor): TextStyle {
    return { fontFamily: 'Poppins', fontSize, fontWeight: 600, color };
  }
  get displaySmall(): TextStyle {
    return this.poppins(24, this.theme.primaryText);
  }
  get headlineMedium(): TextStyle {
    return this.poppins(22, this.theme.secondaryText);
  }
  get headlineSmall(): TextStyle {
    return this.poppins(20, this.theme.primaryText);
  }
  get titleSmall(): TextStyle {
    return this.poppins(16, this.theme.secondaryText);
  }
  get bodyMedium(): TextStyle {
    return this.poppins(14, this.theme.primaryText);
  }
  get bodySmall(): TextStyle {
    return this.poppins(14, this.theme.secondaryText);
  }
}

// ---------------------------------------------------------------------------------------
// The brightness in force, as the root view decides it

export const BrightnessContext = createContext<Brightness>('light');

/** The palette of the brightness in force; the view redraws when it changes. */
export function useBrelixTheme(): BrelixTheme {
  return paletteFor(useContext(BrightnessContext));
}

/** @internal Kept by the root view, for `BrelixTheme.of()` outside a view. */
export function setBrightnessInForce(brightness: Brightness): void {
  brightnessInForce = brightness;
}

export function brightnessFor(mode: ThemeMode, deviceDark: boolean): Brightness {
  if (mode === ThemeMode.dark) return 'dark';
  if (mode === ThemeMode.light) return 'light';
  return deviceDark ? 'dark' : 'light';
}

/** Sets the palette's custom properties (`--primary`, ...) on the document root. */
export function applyPalette(palette: BrelixTheme, root: HTMLElement): void {
  for (const field of PALETTE_FIELDS) root.style.setProperty(`--${field}`, palette[field].hex);
  root.style.colorScheme = palette.brightness;
}

let themeModeHandler: ((mode: ThemeMode) => void) | null = null;

/** @internal The root view's `setThemeMode`. */
export function setThemeModeHandler(handler: ((mode: ThemeMode) => void) | null): void {
  themeModeHandler = handler;
}

/** Switches the whole app to the mode and saves it (the home screen's theme toggle). */
export function setDarkModeSetting(mode: ThemeMode): void {
  if (!themeModeHandler) throw new Error('The root view is not running');
  themeModeHandler(mode);
}

/** @internal Tests start from a closed store. */
export function resetThemeStoreForTests(): void {
  prefs = null;
}
