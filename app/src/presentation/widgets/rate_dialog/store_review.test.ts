/*
 * Pins down what StoreReview tries for each market, in which order, and what it answers. Recording
 * fakes stand in for the intent and URL launchers, and their flags decide whether an attempt
 * succeeds. Each case builds a fresh set through review, awaits open, and then compares the answer
 * with the recorded attempts.
 */
import type { InAppReview } from '@vandelo/platform/in_app_review';
import { type AndroidIntent, IntentLauncher, IntentUnavailableError } from '@vandelo/platform/intent';
import { UrlLauncher } from '@vandelo/platform/url_launcher';
import { describe, expect, it } from 'vitest';
import { Market } from './market';
import { notOnBazaar, notOnMyket, StoreReview } from './store_review';

class Intents extends IntentLauncher {
  readonly launched: AndroidIntent[] = [];
  constructor(private readonly available: boolean) {
    super();
  }
  async launch(intent: AndroidIntent) {
    // Recorded before the throw, so the expectations also see an attempt that failed.
    this.launched.push(intent);
    if (!this.available) throw new IntentUnavailableError(intent);
  }
}

class Launcher extends UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly opens: boolean) {
    super();
  }
  /**
   * Reports failure by answering false, whereas the intent fake throws; StoreReview has to handle
   * both forms.
   */
  async launchUrl(url: string) {
    this.opened.push(url);
    return this.opens;
  }
}

const id = 'ir.vandelo.dictionary';

/**
 * The first flag decides whether intents launch, the second whether addresses open. The lists
 * belong to one call, so nothing carries over between cases.
 */
function review(intentWorks: boolean, fallbackWorks: boolean) {
  const intents = new Intents(intentWorks);
  const launcher = new Launcher(fallbackWorks);
  const listings: string[] = [];
  const inApp: InAppReview = {
    openStoreListing: async () => {
      listings.push('listing');
    },
  };
  return {
    intents,
    launcher,
    listings,
    store: new StoreReview(id, 'https://cafebazaar.ir', intents, launcher, inApp),
  };
}

/**
 * Written out in full so that a change to an intent in StoreReview fails here. This one names no
 * package, and toEqual would reject an added one.
 */
const myketIntent = { action: 'android.intent.action.VIEW', data: `myket://comment?id=${id}` };
const bazaarIntent = {
  action: 'android.intent.action.EDIT',
  data: `bazaar://details?id=${id}`,
  package: 'com.farsitel.bazaar',
};

// Rows hold the title, the market, the two flags, the expected intents, the expected addresses and
// the answer. Where the intent works the address list is empty, which proves that the fallback
// stays untouched.
describe('the store review paths', () => {
  it.each([
    ['Myket, app installed', Market.myket, true, true, [myketIntent], [], undefined],
    [
      'Myket, no app: the details link',
      Market.myket,
      false,
      true,
      [myketIntent],
      [`myket://details?id=${id}`],
      undefined,
    ],
    [
      'Myket, nothing opens',
      Market.myket,
      false,
      false,
      [myketIntent],
      [`myket://details?id=${id}`],
      notOnMyket,
    ],
    ['Bazaar, app installed', Market.bazaar, true, true, [bazaarIntent], [], undefined],
    [
      'Bazaar, no app: the web page',
      Market.bazaar,
      false,
      true,
      [bazaarIntent],
      [`https://cafebazaar.ir/app/${id}`],
      undefined,
    ],
    [
      'Bazaar, nothing opens',
      Market.bazaar,
      false,
      false,
      [bazaarIntent],
      [`https://cafebazaar.ir/app/${id}`],
      notOnBazaar,
    ],
  ])('%s', async (_, market, intentWorks, fallbackWorks, intents, urls, failure) => {
    const r = review(intentWorks, fallbackWorks);
    expect(await r.store.open(market)).toBe(failure);
    expect(r.intents.launched).toEqual(intents);
    expect(r.launcher.opened).toEqual(urls);
  });

  it('Google Play asks the review facility only', async () => {
    // Both fallbacks are set to fail, so an undefined answer can't have come from them, and the
    // empty lists show that neither was tried.
    const r = review(false, false);
    expect(await r.store.open(Market.googlePlay)).toBeUndefined();
    expect(r.listings).toEqual(['listing']);
    expect(r.intents.launched).toEqual([]);
    expect(r.launcher.opened).toEqual([]);
  });
});
