import { fileURLToPath } from 'node:url';
import { AdServer, defaultAppId } from '@vandelo/server/ads/ad_server';
import { buildServer } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import { AdRecording } from '@vandelo/server/testing/ad_recording';
import { build } from 'esbuild';
import { carousel, serveWithAds } from './banner_helpers';
import { expect, test } from './fixtures';
import type { HouseAdsPage } from './house_ads_page';

declare global {
  var houseAds: HouseAdsPage;
}

async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./house_ads_page.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

test('two tabs that share an expired access token both get their banners and spend one refresh token', async ({
  context,
}) => {
  let now = Date.now();
  const recorded = new AdRecording();
  const ads = new AdServer({ accessTokenLifetimeSeconds: 60, now: () => now, observer: recorded });
  const app = await buildServer({ ads });
  const script = await bundlePage();
  app.get('/house-ads/', (_, reply) =>
    reply
      .type('text/html')
      .send(
        '<!doctype html><meta charset="utf-8"><title>house ads</title><script type="module" src="page.js"></script>',
      ),
  );
  app.get('/house-ads/page.js', (_, reply) => reply.type('text/javascript').send(script));
  const origin = await listenOnFreePort(app);

  let release: (() => void) | undefined;
  try {
    const tabs = [await context.newPage(), await context.newPage()];
    for (const tab of tabs) {
      await tab.goto(`${origin}/house-ads/`);
      await tab.waitForFunction(() => 'houseAds' in globalThis);
      expect(await tab.evaluate(() => !!navigator.locks)).toBe(true);
    }
    const [first, second] = tabs as [(typeof tabs)[0], (typeof tabs)[0]];

    // Each tab starts the client; the second start's pair is the one both tabs now share.
    expect(await first.evaluate(() => houseAds.init())).toBe(true);
    expect(await second.evaluate(() => houseAds.init())).toBe(true);
    expect(ads.counters.auth).toBe(2);
    const sent = recorded.authBodies[0]!.body;
    expect(sent).toMatchObject({ language: 'fa', timeZone: expect.any(String) });
    expect(sent.deviceId).toMatch(/^(Chromium|Google Chrome|HeadlessChrome) \d+$/);
    const shared = await first.evaluate(() => houseAds.storedTokens());

    // The access token expires; the first refresh is held until both tabs have met their 401.
    now += 61_000;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    ads.faults.holdRefresh = () => held;
    const loads = tabs.map((tab) => tab.evaluate(() => houseAds.loadStandard()));
    // Each tab first probes the network and opens its stored pair: slow on a busy machine.
    await expect.poll(() => ads.counters.bannerUnauthorized, { timeout: 30_000 }).toBe(2);
    release!();

    const ids = await Promise.all(loads);
    expect(ids[0]).toHaveLength(6);
    expect(ids[1]).toEqual(ids[0]);
    expect(ads.counters).toMatchObject({
      refresh: 1,
      refreshRejected: 0,
      refreshReuse: 0,
      bannerRequests: 4,
    });
    expect(ads.counters.tokenEndpointAuthorization).toBe(0);

    const renewed = await second.evaluate(() => houseAds.storedTokens());
    expect(renewed).toEqual(await first.evaluate(() => houseAds.storedTokens()));
    expect(renewed[1]).not.toBe(shared[1]);

    // Neither the old nor the new tokens lie in clear on the disk or appear in a log line.
    const raw = await first.evaluate(() => houseAds.rawStorage());
    const logs = (await Promise.all(tabs.map((tab) => tab.evaluate(() => houseAds.log())))).flat();
    for (const token of [...shared, ...renewed]) {
      expect(token).toBeTruthy();
      expect(raw).not.toContain(token!.slice(0, 20));
      expect(logs.join('\n')).not.toContain(token!.slice(0, 20));
    }
    expect(logs).toEqual([]);
  } finally {
    // A held refresh would keep the server from closing, and hide why the test failed.
    release?.();
    await app.close();
  }
});

test("the banners still come when the server has dropped the client's authentication", async ({ page }) => {
  let now = Date.now();
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // One authentication per address: another one from 127.0.0.1 drops the app's.
  const served = await serveWithAds({
    now: () => now,
    accessTokenLifetimeSeconds: 60,
    maxFamiliesPerBlock: 1,
    faults: { holdBanners: () => held },
  });
  try {
    await page.goto(served.url);
    // The app starts, draws its home screen, then fetches the client: slow on a busy machine.
    await expect.poll(() => served.ads.counters.bannerRequests, { timeout: 30_000 }).toBe(1);
    const other = await fetch(`${served.url}api/v1/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appId: defaultAppId, deviceId: 'another', language: 'fa', timeZone: 'UTC' }),
    });
    expect(other.status).toBe(200);
    now += 61_000;
    served.ads.faults.holdBanners = undefined;
    release();

    await expect(carousel(page)).toBeVisible();
    expect(served.ads.counters).toMatchObject({ auth: 3, refresh: 0, refreshRejected: 1 });
  } finally {
    release();
    await served.close();
  }
});
