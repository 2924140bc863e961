import type { UrlLauncher } from './url_launcher';

/** The store's review facility: opens the application's own listing. */
export abstract class InAppReview {
  abstract openStoreListing(appStoreId?: string): Promise<void>;
}

/** The web layer: the listing page, opened through the launcher. */
export class WebInAppReview extends InAppReview {
  constructor(
    private readonly listingUrl: string,
    private readonly launcher: UrlLauncher,
  ) {
    super();
  }

  async openStoreListing(): Promise<void> {
    if (!(await this.launcher.launchUrl(this.listingUrl))) {
      throw new Error(`the store listing did not open: ${this.listingUrl}`);
    }
  }
}
