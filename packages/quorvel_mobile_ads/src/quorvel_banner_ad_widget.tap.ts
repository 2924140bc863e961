import type { AndroidIntent, IntentLauncher } from '@vandelo/platform/intent';
import { log } from '@vandelo/platform/log';
import type { UrlLauncher } from '@vandelo/platform/url_launcher';

/** How the app opens what a banner links to; the app hands its own launchers to the widget. */
export interface BannerLaunchers {
  urls: UrlLauncher;
  intents: IntentLauncher;
}

/** The stores' web addresses, without a trailing slash. */
export interface BannerStores {
  cafeBazaar: string;
  myket: string;
}

export interface BannerTapPlatform extends BannerLaunchers {
  clickBanner(id: string): Promise<void>;
  stores: BannerStores;
}

const viewAction = 'android.intent.action.VIEW';
const lastPiece = (link: string) => link.split('/').at(-1) ?? '';

/** A store intent; false (with the failure in the log) when it did not launch. */
async function tryIntent(platform: BannerTapPlatform, intent: AndroidIntent): Promise<boolean> {
  try {
    if (await platform.intents.launchAndConfirm(intent)) return true;
    log('error no application took the intent');
  } catch (e) {
    log(`error ${e}`);
  }
  return false;
}

/**
 * Reports the click and opens the link: an app page of Cafe Bazaar or Myket in the store's app, any
 * other link (and a store link whose app did not launch) as a web address. Only http and https
 * addresses are opened; anything else (javascript:, data:, file: …) counts as an invalid link.
 */
export async function bannerOnTap(id: string, link: string, platform: BannerTapPlatform): Promise<void> {
  platform.clickBanner(id).catch((e: unknown) => log(`quorvel_mobile_ads: ${e}`));
  if (link.includes(`${platform.stores.cafeBazaar}/app/`)) {
    const packageId = lastPiece(link);
    const data = `bazaar://details/modal?id=${encodeURIComponent(packageId)}`;
    if (await tryIntent(platform, { action: viewAction, data, package: 'com.farsitel.bazaar' })) return;
  }
  if (link.includes(`${platform.stores.myket}/app/`) && lastPiece(link) === 'auto-dl') {
    link = link.replace('/auto-dl', '');
    const data = `myket://download/${encodeURIComponent(lastPiece(link))}`;
    if (await tryIntent(platform, { action: viewAction, data, package: 'ir.mservices.market' })) return;
  }
  try {
    const uri = new URL(link);
    if (uri.protocol !== 'https:' && uri.protocol !== 'http:') throw new TypeError('not a web address');
    if (!(await platform.urls.launchUrl(uri.href))) log('There was a problem opening the link');
  } catch {
    log('The link is invalid');
  }
}
