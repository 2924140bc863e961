// A type-only link: the base module loads these two classes, so they must not load it back.
import { formatDecimal } from '@vandelo/platform/number_format';
import type { AppLocalizations } from './app_localizations';

/**
 * Holds no state, so any instance serves as well as another. The base class is used purely as a
 * type: `implements` makes the compiler demand every text declared there, but nothing is inherited
 * at run time.
 */
export class AppLocalizationsEn implements AppLocalizations {
  get appTitle() {
    return 'Vandelo';
  }
  get searchHint() {
    return 'Search English or Farsi Word';
  }
  get textCopied() {
    return 'Text copied';
  }
  get rateUs() {
    return 'Rate us';
  }
  get otherApps() {
    return 'Other Apps';
  }
  get resources() {
    return 'resources';
  }
  get rateHighTitle() {
    return 'We like you too!';
  }
  get rateLowTitle() {
    return 'Oh, no!';
  }
  get rateHighMessage() {
    return 'Thanks for your feedback.';
  }
  get rateLowMessage() {
    return 'Please leave us some feedback';
  }
  /**
   * The spaces on both sides of the line break are part of the text, and the test compares them
   * exactly.
   */
  get ratePrompt() {
    return "We are working hard for a better user experience. \n We'd greatly appreciate if you can rate us.";
  }
  get bestWeCanGet() {
    return 'the best we can get :)';
  }
  get rateOnGooglePlay() {
    return 'RATE ON GOOGLE PLAY';
  }
  get rate() {
    return 'RATE';
  }
  get reportTitle() {
    return 'Tell us the problem you encountered';
  }
  get reportHint() {
    return 'Write something';
  }
  get send() {
    return 'Send';
  }
  get later() {
    return 'Later';
  }
  get loading() {
    return 'Loading';
  }
  get themeLabel() {
    return 'Theme';
  }
  get navigationMenu() {
    return 'Navigation menu';
  }
  /**
   * Only exactly 1 takes the singular, so 0 gives "results". The digits come from the default
   * number locale, whatever this class's language.
   */
  resultCount(count: number) {
    return `${formatDecimal(count)} ${count === 1 ? 'result' : 'results'}`;
  }
}
