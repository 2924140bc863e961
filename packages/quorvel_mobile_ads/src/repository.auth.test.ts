/*
 * Checks the client's authentication against a real ad server started for every test: the request
 * sent, the tokens kept in IndexedDB, the lines logged and the answer given. Further groups damage
 * a stored token between two starts of the client, and have the server refuse the app id to see
 * what later fetches and reports do. The tests read the client from the shared context inside
 * their bodies, because the hooks fill it before each test and a new start replaces it.
 */
import { clearLog } from '@vandelo/platform/log';
import { createStore, del, entries, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { logged, unreachableHost, useAdServer } from '../testing/ad_server';
import { defaultAppId } from './core/constants';
import { BannerAdSize } from './quorvel_banner_ad';

describe('authentication', () => {
  const server = useAdServer();

  it('sends the four fields in order, stores the pair encrypted and is then initialised', async () => {
    expect(await server.client.mobileAds.init()).toBe(true);
    const [sent] = server.recorded.authBodies;
    // The array comparison checks the order of the fields, which toMatchObject below ignores.
    expect(sent?.keys).toEqual(['appId', 'deviceId', 'language', 'timeZone']);
    expect(sent?.body).toMatchObject({
      appId: defaultAppId,
      deviceId: `Node ${process.versions.node}`,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    // A bare language code: 'en' passes, 'en-US' does not.
    expect(sent?.body.language).toMatch(/^[a-z]{2,3}$/);

    const storage = server.client.secureStorage;
    const accessToken = await storage.getAccessToken();
    const refreshToken = await storage.getRefreshToken();
    expect(accessToken?.split('.')).toHaveLength(3);
    expect(refreshToken).toMatch(/^[\w-]{40,}$/);

    // What lies in IndexedDB never shows either token, in any encoding a reader might try.
    const records = await entries(createStore('vandelo-secure-storage', 'records'));
    // The key record and one record for each token. The check also keeps the searches below from
    // passing on an empty store.
    expect(records.length).toBeGreaterThanOrEqual(3);
    const atRest = records
      .map(([, v]) => {
        // Latin-1 turns each byte into one character, so a token stored as plain ASCII bytes would
        // show up in the search. Records without bytes are searched as JSON.
        const value = v as { data?: ArrayBuffer };
        return value.data ? Buffer.from(value.data).toString('latin1') : JSON.stringify(value);
      })
      .join('\n');
    for (const token of [accessToken!, refreshToken!]) {
      expect(atRest).not.toContain(token);
      expect(atRest).not.toContain(token.slice(0, 16));
    }

    // The second call returns at the initialised flag, so the server's count stays at one.
    expect(await server.client.mobileAds.init()).toBe(true);
    expect(server.ads.counters.auth).toBe(1);
    expect(logged().join('\n')).not.toContain(accessToken!.slice(0, 16));
  });

  it('merges concurrent calls into one request with one answer', async () => {
    // The first call sets its completer before it first yields, so the second finds it and waits
    // for the same answer.
    const results = await Promise.all([server.client.repository.auth(), server.client.mobileAds.init()]);
    expect(results).toEqual([true, true]);
    expect(server.recorded.authBodies).toHaveLength(1);
  });

  it('without connectivity logs the missing network and no answer, sends nothing and answers false', async () => {
    // This replaces server.client with one that probes a dead port. The ad server itself keeps
    // running, so the empty recording below shows that the client held the request back.
    server.probeAt(await unreachableHost());
    expect(await server.client.mobileAds.init()).toBe(false);
    expect(logged()).toEqual([
      'not connected',
      'quorvel_mobile_ads: check internet',
      'quorvel_mobile_ads: null',
    ]);
    expect(server.recorded.authBodies).toHaveLength(0);
  });

  // Each row turns the server's valid pair into an incomplete one; a number counts as no token.
  it.each([
    ['no refresh token', ({ accessToken }: { accessToken: string }) => ({ accessToken })],
    [
      'a numeric refresh token',
      ({ accessToken }: { accessToken: string }) => ({ accessToken, refreshToken: 7 }),
    ],
    ['no access token', ({ refreshToken }: { refreshToken: string }) => ({ refreshToken })],
  ])('fails on an answer with %s and stores neither token', async (_, authAnswer) => {
    server.ads.faults.authAnswer = authAnswer as (pair: unknown) => unknown;
    expect(await server.client.mobileAds.init()).toBe(false);
    expect(logged()).toEqual([
      expect.stringMatching(/^quorvel_mobile_ads: TypeError: the answer has no string/),
    ]);
    // The pair is checked before anything is saved, so the valid half of a broken answer is not
    // stored either.
    expect(await server.client.secureStorage.getAccessToken()).toBeUndefined();
    expect(await server.client.secureStorage.getRefreshToken()).toBeUndefined();
  });
});

describe('stored tokens that no longer decrypt', () => {
  const server = useAdServer();
  const store = () => createStore('vandelo-secure-storage', 'records');

  it.each([
    ['the key record was lost', () => del('key:aes-gcm', store())],
    [
      'the bytes were damaged',
      async () => {
        const sealed = (await get('value:accessToken', store())) as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(sealed.data.slice(0));
        // XOR with 0xff changes the byte whatever it was, 0x3c becoming 0xc3 for example, and
        // AES-GCM refuses altered data as a whole.
        bytes[0] = bytes[0]! ^ 0xff;
        await set('value:accessToken', { ...sealed, data: bytes.buffer }, store());
      },
    ],
  ])('when %s, are removed and replaced by the next authentication', async (_, damage) => {
    expect(await server.client.mobileAds.init()).toBe(true);
    const old = await server.client.secureStorage.getAccessToken();
    await damage();

    // The next start of the app: the request no longer fails on the stored value.
    const client = server.restart();
    // The log outlives the client, so the lines of the first start are dropped before the second
    // is judged.
    clearLog();
    expect(await client.mobileAds.init()).toBe(true);
    // The server ran on through the restart: one authentication for each of the two starts.
    expect(server.ads.counters.auth).toBe(2);
    // Exactly one line, even when the lost key spoils both tokens: the refresh token is
    // overwritten without having been read.
    expect(logged()).toEqual([
      expect.stringMatching(
        /^quorvel_mobile_ads: the stored accessToken cannot be read \(OperationError.*\); it is removed$/,
      ),
    ]);
    const fresh = await client.secureStorage.getAccessToken();
    expect(fresh?.split('.')).toHaveLength(3);
    expect(fresh).not.toBe(old);
    expect(await client.repository.getBannerAds(BannerAdSize.standard)).toBeDefined();
    expect(logged()).toHaveLength(1);
  });
});

describe('after a refused authentication', () => {
  // The server accepts only this id while the client sends its default one, so authentication is
  // refused.
  const server = useAdServer({ appIds: ['0123456789abcdef01234567'] });

  it('logs the server answer, and fetches and reports only log that it is not initialised', async () => {
    expect(await server.client.mobileAds.init()).toBe(false);
    expect(logged()).toEqual(['quorvel_mobile_ads: {"message":"unknown appId"}']);

    const repository = server.client.repository;
    expect(await repository.getBannerAds(BannerAdSize.standard)).toBeUndefined();
    await repository.viewBanner('vandelo-daily-fa');
    await repository.clickBanner('vandelo-daily-fa');
    // The first line belongs to the refused authentication; the fetch, the view and the click add
    // one each.
    expect(logged().slice(1)).toEqual(Array(3).fill('quorvel_mobile_ads: You need to initilize first'));
    expect(server.ads.counters.bannerRequests).toBe(0);
    expect(server.recorded.reports).toEqual([]);
  });

  it('fails an operation that waited for the authentication with its failure', async () => {
    const repository = server.client.repository;
    // Not awaited on purpose: once the authentication has ended, viewBanner would only log and
    // resolve, as in the test above.
    const init = repository.auth();
    await expect(repository.viewBanner('vandelo-daily-fa')).rejects.toThrow('status code 403');
    expect(await init).toBe(false);
  });
});
