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

export const buildSettings = {
  /** The Android package id: store links and the feedback mail's subject. */
  applicationId: (env.VITE_APPLICATION_ID as string | undefined) ?? 'ir.vandelo.dictionary',
  /** The ad network's published test ids, not a real account. */
  appOpenAdUnitId: adUnit('VITE_ADMOB_APP_OPEN_AD_UNIT_ID', 'ca-app-pub-3940256099942544/9257395921'),
  bannerAdUnitId: adUnit('VITE_ADMOB_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/9214589741'),
  adsMode: mode(env.VITE_ADS_MODE as string | undefined),
  adsTestFill: (env.VITE_ADS_TEST_FILL as string | undefined) !== 'false',
  adsTestDelayMs: Number(env.VITE_ADS_TEST_DELAY_MS ?? 500),
  pushServerKey: pushKey(env.VITE_PUSH_SERVER_KEY as string | undefined),
};
