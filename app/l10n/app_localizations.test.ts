/*
 * Pins the texts of both languages and the choice between them. A table drives one test that reads
 * each getter by name in both classes; the others cover counting, which depends on a default
 * number locale shared by the whole module, and the path from a language tag through
 * `Locale.parse` to a class.
 */
import { setDefaultNumberLocale } from '@vandelo/platform/number_format';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, Locale, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFa } from './app_localizations_fa';

/**
 * The zero-width non-joiner, which separates Persian letters without a space. Named here because
 * it would be invisible inside the table's strings.
 */
const Z = '\u200c';
/**
 * Each row is a getter's name, its English text and its Persian text. `keyof` turns a misspelt
 * name into a type error. A text added to the classes is compared only once it has a row here.
 */
const texts: [keyof AppLocalizations, string, string][] = [
  ['appTitle', 'Vandelo', 'واندلو'],
  ['searchHint', 'Search English or Farsi Word', 'جستجوی متن انگلیسی یا فارسی'],
  ['textCopied', 'Text copied', 'متن کپی شد'],
  ['rateUs', 'Rate us', 'به ما امتیاز دهید'],
  ['otherApps', 'Other Apps', 'دیگر برنامه های ما'],
  ['resources', 'resources', 'منابع'],
  ['rateHighTitle', 'We like you too!', 'ما هم شما رو دوست داریم!'],
  ['rateLowTitle', 'Oh, no!', 'وای، نه!'],
  ['rateHighMessage', 'Thanks for your feedback.', `از بازخورد شما سپاس${Z}گزاریم.`],
  ['rateLowMessage', 'Please leave us some feedback', 'لطفاً بازخورد خود را با ما در میان بگذارید'],
  [
    'ratePrompt',
    "We are working hard for a better user experience. \n We'd greatly appreciate if you can rate us.",
    `ما برای تجربه بهتر شما از برنامه سخت در حال تلاش هستیم.\nخیلی قدردان می${Z}شویم اگر بتوانید به ما امتیاز دهید.`,
  ],
  ['bestWeCanGet', 'the best we can get :)', `بهترین چیزی که می${Z}تونیم داشته باشیم :)`],
  ['rateOnGooglePlay', 'RATE ON GOOGLE PLAY', 'در گوگل پلی امتیاز دهید'],
  ['rate', 'RATE', 'امتیاز دهید'],
  ['reportTitle', 'Tell us the problem you encountered', `مشکلی که با آن روبه${Z}رو شدید را برای ما بنویسید`],
  ['reportHint', 'Write something', 'چیزی بنویسید'],
  ['send', 'Send', 'ارسال'],
  ['later', 'Later', 'بعداً'],
  ['loading', 'Loading', 'در حال بارگذاری'],
  ['themeLabel', 'Theme', 'پوسته'],
  ['navigationMenu', 'Navigation menu', 'منوی پیمایش'],
];

describe('AppLocalizations', () => {
  it.each(texts)('%s reads the same in both classes as the table', (name, en, fa) => {
    expect(new AppLocalizationsEn()[name]).toBe(en);
    expect(new AppLocalizationsFa()[name]).toBe(fa);
  });

  it('counts results with the default number format, Persian digits once the root set it', () => {
    // This default is not set back afterwards; the tests that follow format no numbers.
    setDefaultNumberLocale('fa');
    expect(new AppLocalizationsFa().resultCount(1250)).toBe('۱٬۲۵۰ نتیجه');
    // The digits follow the default locale and not the class, so even the English text shows
    // Persian ones.
    expect(new AppLocalizationsEn().resultCount(1)).toBe('۱ result');
    expect(new AppLocalizationsEn().resultCount(12)).toBe('۱۲ results');
  });

  // The country plays no part, with either separator. "iw" is read as "he", which is not supported
  // either.
  it.each([
    ['en', true],
    ['fa', true],
    ['en_US', true],
    ['fa-IR', true],
    ['de', false],
    ['iw', false],
  ])('isSupported(%s) is %s', (tag, supported) => {
    expect(AppLocalizations.delegate.isSupported(Locale.parse(tag))).toBe(supported);
  });

  it('loads by language code at once, never reloads, and refuses another language', () => {
    // `load` returns the object itself and not a promise, so it can be checked without waiting.
    expect(AppLocalizations.delegate.load(new Locale('fa', 'IR'))).toBeInstanceOf(AppLocalizationsFa);
    expect(lookupAppLocalizations(new Locale('en'))).toBeInstanceOf(AppLocalizationsEn);
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
    // The quoted "de" comes from `Locale.toString`, which leaves out an absent country.
    expect(() => lookupAppLocalizations(new Locale('de'))).toThrow(/unsupported locale "de"/);
    expect(Locale.parse('iw').languageCode).toBe('he');
    expect(AppLocalizations.supportedLocales.map(String)).toEqual(['en', 'fa']);
  });
});
