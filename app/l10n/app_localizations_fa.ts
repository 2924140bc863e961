// A type-only link: the base module loads these two classes, so they must not load it back.
import { formatDecimal } from '@vandelo/platform/number_format';
import type { AppLocalizations } from './app_localizations';

/**
 * The Persian counterpart of the English class, with the same names. A text added to the base
 * class must be added here as well, or this class no longer compiles.
 */
export class AppLocalizationsFa implements AppLocalizations {
  get appTitle() {
    return 'واندلو';
  }
  get searchHint() {
    return 'جستجوی متن انگلیسی یا فارسی';
  }
  get textCopied() {
    return 'متن کپی شد';
  }
  get rateUs() {
    return 'به ما امتیاز دهید';
  }
  get otherApps() {
    return 'دیگر برنامه های ما';
  }
  get resources() {
    return 'منابع';
  }
  get rateHighTitle() {
    return 'ما هم شما رو دوست داریم!';
  }
  get rateLowTitle() {
    return 'وای، نه!';
  }
  /**
   * The zero-width non-joiner is written as an escape here and in the texts below, so that an
   * editor shows it and it is not lost unnoticed.
   */
  get rateHighMessage() {
    return 'از بازخورد شما سپاس\u200cگزاریم.';
  }
  get rateLowMessage() {
    return 'لطفاً بازخورد خود را با ما در میان بگذارید';
  }
  get ratePrompt() {
    return 'ما برای تجربه بهتر شما از برنامه سخت در حال تلاش هستیم.\nخیلی قدردان می\u200cشویم اگر بتوانید به ما امتیاز دهید.';
  }
  get bestWeCanGet() {
    return 'بهترین چیزی که می\u200cتونیم داشته باشیم :)';
  }
  get rateOnGooglePlay() {
    return 'در گوگل پلی امتیاز دهید';
  }
  get rate() {
    return 'امتیاز دهید';
  }
  get reportTitle() {
    return 'مشکلی که با آن روبه\u200cرو شدید را برای ما بنویسید';
  }
  get reportHint() {
    return 'چیزی بنویسید';
  }
  get send() {
    return 'ارسال';
  }
  get later() {
    return 'بعداً';
  }
  get loading() {
    return 'در حال بارگذاری';
  }
  get themeLabel() {
    return 'پوسته';
  }
  get navigationMenu() {
    return 'منوی پیمایش';
  }
  /**
   * One form serves every count, since a Persian noun stays singular after a number. With the
   * default locale set to Persian, 1250 reads "۱٬۲۵۰ نتیجه".
   */
  resultCount(count: number) {
    return `${formatDecimal(count)} نتیجه`;
  }
}
