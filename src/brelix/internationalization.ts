// The app's localisation: it declares English and carries no texts of its own.
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/**
 * A null, absent or empty country leaves the language alone: `en` with '' gives `en`, while `en`
 * with `US` gives `en_US`.
 */
export function localeText(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export class BxLocalizations {
  constructor(readonly locale: Locale) {}

  static languages(): string[] {
    return ['en'];
  }
}

export class BxLocalizationsDelegate {
  static readonly instance = new BxLocalizationsDelegate();

  /**
   * The whole text must match a listed language, so `en_US` is not supported although `en` is.
   */
  isSupported(locale: Locale): boolean {
    let text = localeText(locale);
    if (text.endsWith('_')) text = text.slice(0, -1);
    return BxLocalizations.languages().includes(text);
  }

  /**
   * Resolves without checking `isSupported`, so any locale is accepted here.
   */
  load(locale: Locale): Promise<BxLocalizations> {
    return Promise.resolve(new BxLocalizations(locale));
  }

  shouldReload(_old: BxLocalizationsDelegate): boolean {
    return false;
  }
}

/** The one locale the app supports. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'en', countryCode: '' }];
