import { searchBox, visible } from './app_helpers';
import { expect, test } from './fixtures';
import { recordNetwork } from './network_record';

test.use({ serviceWorkers: 'allow' });

const wasm = /\/assets\/sqlite3-[\w-]+\.wasm$/;
const archive = /\/assets\/data\/enfa\.tar\.gz$/;
const entry = /\/assets\/index-[\w-]+\.js$/;

test('a first visit asks for the wasm and the archive before the entry script has run, and for each once; a start under the service worker asks the network for neither', async ({
  page,
}) => {
  const network = await recordNetwork(page);
  // A link a phone could have: the entry script takes a while to come, so that what is asked for
  // before it has run shows as such.
  await network.onEveryTarget(async (call) => {
    await call('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: 1_000_000,
      uploadThroughput: 500_000,
    });
  });
  const at = (pattern: RegExp) => network.requests.filter((r) => pattern.test(new URL(r.url).pathname));
  await page.goto('/');
  await visible(searchBox(page));
  // The service worker comes after the box and keeps the app: it may read the wasm again, from the
  // browser's cache, but not over the network.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        at(wasm).every((r) => r.finished !== undefined) && at(archive).every((r) => r.finished !== undefined),
    )
    .toBe(true);

  // A script runs once its response has ended: each request went before the first of the page's
  // scripts (the entry, and the chunk that starts the worker) had ended, so before any had run.
  const scripts = network.requests.filter(
    (r) => r.target === 'page' && /\.js$/.test(new URL(r.url).pathname),
  );
  expect(scripts.filter((r) => entry.test(new URL(r.url).pathname) && r.finished)).toHaveLength(1);
  const firstRun = Math.min(...scripts.flatMap((r) => (r.finished ? [r.finished] : [])));
  for (const pattern of [wasm, archive]) {
    const fromNetwork = at(pattern).filter((r) => !r.fromCache && !r.failed);
    expect(fromNetwork, `${pattern} from the network`).toHaveLength(1);
    expect(fromNetwork[0]!.sent).toBeLessThan(firstRun);
    expect(fromNetwork[0]!.encodedBytes).toBeGreaterThan(10_000);
  }

  // The next start: the service worker's page, which asks for no first visit's files.
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  // That start's own worker is done asking before the count: a fetch it began and the next reload
  // cut off would never be answered, and would show as one not taken from the cache.
  await visible(searchBox(page));
  const before = network.requests.length;
  await page.reload();
  await visible(searchBox(page));
  await searchBox(page).fill('water');
  await visible(page.getByTestId('word-card').first());
  const again = network.requests
    .slice(before)
    .filter((r) => wasm.test(r.url) || archive.test(new URL(r.url).pathname));
  expect(again.filter((r) => archive.test(new URL(r.url).pathname))).toEqual([]);
  expect(again.filter((r) => !r.fromCache)).toEqual([]);
});
