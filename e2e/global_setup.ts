import { buildServer, defaultStaticDir } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import { ensureAdsTestBuild } from './ads_test_build';

async function serve(staticDir: string) {
  // Every journey's page authenticates from this one address: the per-client limits are for abuse.
  const generous = { max: 100_000, windowSeconds: 60 };
  const app = await buildServer({ staticDir, ads: { authRateLimit: generous, reportRateLimit: generous } });
  return { app, url: await listenOnFreePort(app) };
}

// Real servers on free ports of 127.0.0.1 for every journey; workers read their addresses from the env.
// The second serves the build whose ads layer shows labelled test creatives.
export default async function globalSetup() {
  const main = await serve(defaultStaticDir);
  const ads = await serve(ensureAdsTestBuild());
  process.env.E2E_BASE_URL = main.url;
  process.env.E2E_ADS_TEST_URL = ads.url;
  return async () => {
    await Promise.all([main.app.close(), ads.app.close()]);
  };
}
