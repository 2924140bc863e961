import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFa } from './app_localizations_fa';

/** A locale as the native toolkit names it: a language code and an optional country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Reads "fa_IR", "fa-IR" or "fa"; deprecated language subtags are replaced ("iw" reads as "he"). */
  static parse(tag: string): Locale {
    const [language = '', country] = tag.replace(/_/g, '-').split('-');
    let languageCode = language.toLowerCase();
    try {
      languageCode = new Intl.Locale(languageCode).language;
    } catch {
      // Not a well-formed subtag: keep it as written, it is then simply unsupported.
    }
    return new Locale(languageCode, country?.toUpperCase());
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** Every text that exists in both English and Persian, by name. */
export abstract class AppLocalizations {
  static readonly supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('fa')];

  static get delegate(): LocalizationsDelegate {
    return delegate;
  }

  /** The localizations in effect for `context`; absent when none is installed. */
  static of(context: { localizations?: AppLocalizations }): AppLocalizations | undefined {
    return context.localizations;
  }

  abstract get appTitle(): string;
  abstract get searchHint(): string;
  abstract get textCopied(): string;
  abstract get rateUs(): string;
  abstract get otherApps(): string;
  abstract get resources(): string;
  abstract get rateHighTitle(): string;
  abstract get rateLowTitle(): string;
  abstract get rateHighMessage(): string;
  abstract get rateLowMessage(): string;
  abstract get ratePrompt(): string;
  abstract get bestWeCanGet(): string;
  abstract get rateOnGooglePlay(): string;
  abstract get rate(): string;
  abstract get reportTitle(): string;
  abstract get reportHint(): string;
  abstract get send(): string;
  abstract get later(): string;

  // Heard, not seen: what a screen reader says for views that have no visible text of their own.
  abstract get loading(): string;
  abstract get themeLabel(): string;
  abstract get navigationMenu(): string;
  /** The arrival of a page of results: how many entries the list holds now. */
  abstract resultCount(count: number): string;
}

export interface LocalizationsDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): AppLocalizations;
  shouldReload(old: LocalizationsDelegate): boolean;
}

class _AppLocalizationsDelegate implements LocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return ['en', 'fa'].includes(Locale.parse(locale.languageCode).languageCode);
  }

  /** Completes at once: the texts are constants. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: LocalizationsDelegate): boolean {
    return false;
  }
}

const delegate: LocalizationsDelegate = new _AppLocalizationsDelegate();

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (Locale.parse(locale.languageCode).languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'fa':
      return new AppLocalizationsFa();
  }
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
}
