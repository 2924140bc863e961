import type { AdsMode } from '@vandelo/platform/mobile_ads';
import { applicationServerKey } from '@vandelo/platform/push_web';

/** Build settings: Vite `VITE_…` values fixed at build time, with the defaults below. */
const env = import.meta.env ?? {};

const adUnitId = /^ca-app-pub-\d{16}\/\d{10}$/;

function adUnit(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  if (value === undefined || value === '') return fallback;
  if (!adUnitId.test(value)) throw new Error(`${name} must look like ca-app-pub-<16 digits>/<10 digits>`);
  return value;
}

/** A push service's public key, checked once; none (the default): nothing subscribes. */
function pushKey(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  applicationServerKey(value);
  return value;
}

function mode(value: string | undefined): AdsMode {
  return value === 'test' ? 'test' : 'none';
}

function text(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value === undefined || value === '' ? fallback : value;
}

/** A web address setting: an http(s) address, or the build stops. */
function webAddress(name: string, fallback: string): string {
  const value = text(name, fallback);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be a web address, not ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an http(s) address`);
  return value;
}

export type MarketName = 'googlePlay' | 'bazaar' | 'myket';

function market(value: string): MarketName {
  if (value === 'googlePlay' || value === 'bazaar' || value === 'myket') return value;
  throw new Error(`VITE_MARKET must be googlePlay, bazaar or myket, not ${JSON.stringify(value)}`);
}

const applicationId = text('VITE_APPLICATION_ID', 'ir.vandelo.dictionary');
if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(applicationId)) {
  throw new Error('VITE_APPLICATION_ID must be an Android package id such as ir.vandelo.dictionary');
}
const feedbackEmail = text('VITE_FEEDBACK_EMAIL', 'feedback@vandelo.ir');
if (!/^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(feedbackEmail)) {
  throw new Error('VITE_FEEDBACK_EMAIL must be one e-mail address');
}

export const buildSettings = {
  /** The Android package id: store links and the feedback mail's subject. */
  applicationId,
  /** The store this build is made for: the rate dialog's store path. */
  market: market(text('VITE_MARKET', 'myket')),
  /** The recipient of the feedback mail. */
  feedbackEmail,
  /** The maker's page on the store ("Other Apps"). */
  developerPage: webAddress('VITE_DEVELOPER_PAGE', 'https://myket.ir/developer/vandelo'),
  /** The stores' web sites; an app's page is under "/app/" + its id. */
  bazaarWebAddress: webAddress('VITE_BAZAAR_WEB_ADDRESS', 'https://cafebazaar.ir').replace(/\/+$/, ''),
  myketWebAddress: webAddress('VITE_MYKET_WEB_ADDRESS', 'https://myket.ir').replace(/\/+$/, ''),
  /** The store listing the review facility opens on the web. */
  googlePlayListing: webAddress(
    'VITE_GOOGLE_PLAY_LISTING',
    `https://play.google.com/store/apps/details?id=${applicationId}`,
  ),
  /** The dictionary credit for a build whose sources.json names no source. */
  dictionarySourceUrl: webAddress('VITE_DICTIONARY_SOURCE_URL', 'https://github.com/hexmoor'),
  /** The emoji faces of the rate dialog and the licence they are under. */
  emojiCreditUrl: webAddress('VITE_EMOJI_CREDIT_URL', 'https://github.com/googlefonts/noto-emoji'),
  emojiLicenceUrl: webAddress('VITE_EMOJI_LICENCE_URL', 'https://www.apache.org/licenses/LICENSE-2.0'),
  /** The ad network's published test ids, not a real account. */
  appOpenAdUnitId: adUnit('VITE_ADMOB_APP_OPEN_AD_UNIT_ID', 'ca-app-pub-3940256099942544/9257395921'),
  bannerAdUnitId: adUnit('VITE_ADMOB_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/9214589741'),
  adsMode: mode(env.VITE_ADS_MODE as string | undefined),
  adsTestFill: (env.VITE_ADS_TEST_FILL as string | undefined) !== 'false',
  adsTestDelayMs: Number(env.VITE_ADS_TEST_DELAY_MS ?? 500),
  pushServerKey: pushKey(env.VITE_PUSH_SERVER_KEY as string | undefined),
};
