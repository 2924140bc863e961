/*
 * Leads the user to a store's page for the application, by a route chosen per market. Bazaar and
 * Myket first try an intent and, if that throws, an address through the URL launcher; only when
 * this also fails does a message come back. Undefined therefore means that some route opened.
 */
import type { InAppReview } from '@vandelo/platform/in_app_review';
import type { IntentLauncher } from '@vandelo/platform/intent';
import type { UrlLauncher } from '@vandelo/platform/url_launcher';
import { Market } from './market';

export const notOnBazaar = 'اپلیکیشن در کافه بازار وجود ندارد';
export const notOnMyket = 'اپلیکیشن در مایکت وجود ندارد';

/** Opens the store's rating page; answers the message to show when no way there opened. */
export class StoreReview {
  constructor(
    private readonly applicationId: string,
    private readonly bazaarWebAddress: string,
    private readonly intents: IntentLauncher,
    private readonly launcher: UrlLauncher,
    private readonly review: InAppReview,
  ) {}

  open(market: Market): Promise<string | undefined> {
    switch (market) {
      case Market.googlePlay:
        return this.googlePlay();
      case Market.bazaar:
        return this.bazaar();
      case Market.myket:
        return this.myket();
    }
  }

  /**
   * Has no fallback and no message: an error from openStoreListing goes on to the caller of open.
   */
  async googlePlay(): Promise<undefined> {
    await this.review.openStoreListing();
    return undefined;
  }

  async bazaar(): Promise<string | undefined> {
    try {
      // The await has to stay inside the try; without it a rejected launch would skip the catch
      // and its fallback.
      await this.intents.launch({
        action: 'android.intent.action.EDIT',
        data: `bazaar://details?id=${this.applicationId}`,
        package: 'com.farsitel.bazaar',
      });
      return undefined;
    } catch {
      const opened = await this.launcher.launchUrl(`${this.bazaarWebAddress}/app/${this.applicationId}`);
      return opened ? undefined : notOnBazaar;
    }
  }

  async myket(): Promise<string | undefined> {
    try {
      await this.intents.launch({
        action: 'android.intent.action.VIEW',
        data: `myket://comment?id=${this.applicationId}`,
      });
      return undefined;
    } catch {
      // The fallback uses the details address, not the comment one the intent asked for.
      const opened = await this.launcher.launchUrl(`myket://details?id=${this.applicationId}`);
      return opened ? undefined : notOnMyket;
    }
  }
}
