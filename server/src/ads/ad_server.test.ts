/*
 * Exercises the ad server's protocol over HTTP: authentication, token rotation, banners, view and
 * click reports, pictures and deliberate faults. Before each test a new AdServer is built on a
 * clock the test can move and is then wrapped in a Fastify app. The test keeps hold of the
 * AdServer object, so it can compare answers with counters and switch faults on while the app
 * runs. Two tests on signing keys build further servers and call their token stores directly.
 */
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { AdServer, defaultAppId } from './ad_server';
import { addressBlocks } from './address_block';

/**
 * A body the server accepts; the refusal table below spoils one field at a time.
 */
const device = { appId: defaultAppId, deviceId: 'Chromium 156', language: 'fa', timeZone: 'Asia/Tehran' };

describe('development ad server', () => {
  // The server reads this variable through a closure, so adding to it moves the server's time.
  // Access tokens live 60 seconds here, which is why tests add 61,000 ms to expire them.
  let now: number;
  let ads: AdServer;
  let app: FastifyInstance;
  beforeEach(async () => {
    now = Date.parse('2026-01-01T00:00:00Z');
    ads = new AdServer({ accessTokenLifetimeSeconds: 60, now: () => now });
    app = await buildServer({ ads });
  });
  afterEach(() => app.close());

  const auth = async (body: unknown = device, remoteAddress?: string) =>
    app.inject({ method: 'POST', url: '/api/v1/auth', payload: body as object, remoteAddress });
  const pair = async (remoteAddress?: string) =>
    (await auth(device, remoteAddress)).json() as { accessToken: string; refreshToken: string };
  // The parameter is unknown so that a test can send something other than a string, such as the
  // number 12.
  const refresh = (refreshToken: unknown) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });
  const banners = (token?: string, size = 'standard') =>
    app.inject({
      method: 'GET',
      url: `/api/v1/banner_ad?size=${size}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  // An appId that is a string but not a registered one gives 403; a body of the wrong shape gives
  // 400. JSON leaves out undefined values, so the timeZone row sends no such field at all.
  it.each([
    ['an unknown appId', { ...device, appId: '0123456789abcdef01234567' }, 403],
    ['an upper-case appId', { ...device, appId: defaultAppId.toUpperCase() }, 403],
    ['a short appId', { ...device, appId: 'abc' }, 403],
    ['a numeric deviceId', { ...device, deviceId: 5 }, 400],
    ['no timeZone', { ...device, timeZone: undefined }, 400],
    ['a list', [device], 400],
  ])('refuses an authentication with %s', async (_, body, status) => {
    const answer = await auth(body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).not.toHaveProperty('accessToken');
    // Refused attempts must leave the count of authentications at 0.
    expect(ads.counters.auth).toBe(0);
  });

  it('issues distinct pairs, and serves banners only to a live access token', async () => {
    const first = await pair();
    const second = await pair();
    expect(first.accessToken).not.toBe(second.accessToken);
    expect(first.refreshToken).not.toBe(second.refreshToken);

    const served = await banners(first.accessToken);
    expect(served.statusCode).toBe(200);
    expect(served.json().data).toHaveLength(6);
    expect((await banners(first.accessToken, 'huge')).statusCode).toBe(400);
    expect((await banners()).statusCode).toBe(401);
    // Changing the end of the token damages its signature while the claims stay as issued.
    expect((await banners(`${first.accessToken.slice(0, -2)}xx`)).statusCode).toBe(401);

    now += 61_000;
    expect((await banners(first.accessToken)).statusCode).toBe(401);
    // The three are the missing token, the damaged one and the expired one. The unknown size was
    // asked with a live token, so its 400 is not among them.
    expect(ads.counters.bannerUnauthorized).toBe(3);
  });

  it('rotates refresh tokens, each usable once; a spent one presented again revokes its whole family', async () => {
    const first = await pair();
    const other = await pair();
    // The access tokens are now expired, yet the refresh below succeeds: a refresh token has a
    // longer life of its own.
    now += 61_000;
    const answer = await refresh(first.refreshToken);
    expect(answer.statusCode).toBe(200);
    // The answer carries new tokens, so no cache may keep it.
    expect(answer.headers['cache-control']).toBe('no-store');
    const next = answer.json() as { accessToken: string; refreshToken: string };
    expect((await banners(next.accessToken)).statusCode).toBe(200);

    // The first token was stolen and spent by someone else: its holder presents it again.
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
    expect((await banners(next.accessToken)).statusCode).toBe(401);
    expect((await refresh(next.refreshToken)).statusCode).toBe(401);
    // The revoked family's access tokens stay refused for as long as they would have lived.
    now += 50_000;
    // The token is 50 seconds old and would live for 60, so this refusal comes from the revocation
    // and not from expiry.
    expect((await banners(next.accessToken)).statusCode).toBe(401);
    // Another authentication's family is untouched.
    const otherNext = (await refresh(other.refreshToken)).json() as { accessToken: string };
    expect((await banners(otherNext.accessToken)).statusCode).toBe(200);

    expect((await refresh('made-up')).statusCode).toBe(401);
    // A live family's id with a secret of the same length in other characters.
    expect((await refresh(other.refreshToken.slice(0, 22) + 'é'.repeat(43))).statusCode).toBe(401);
    // This family is already revoked, so a wrong secret for it is simply rejected and does not
    // count as reuse.
    expect((await refresh(`${first.refreshToken.slice(0, 22)}guessed`)).statusCode).toBe(401);
    expect((await refresh(12)).statusCode).toBe(400);
    // The two refreshes are those of first and other. The six rejections are the replayed token,
    // its revoked successor, the made-up one, the two wrong secrets and the number 12. Just the
    // replay counts as reuse.
    expect(ads.counters).toMatchObject({ refresh: 2, refreshRejected: 6, refreshReuse: 1 });
  });

  it('signs with a key from the setting, so another server with that key accepts its tokens', async () => {
    const jwtKey = 'k'.repeat(32);
    const [a, b] = [new AdServer({ jwtKey }), new AdServer({ jwtKey })];
    // Server a issues the token and b has never seen its family, so b can accept it from the
    // signature and claims alone. A server without this key refuses it.
    const { accessToken } = await a.tokens.issue(
      { appId: defaultAppId, deviceId: 'd' },
      addressBlocks('::1'),
    );
    expect(await b.tokens.verifyAccess(accessToken)).toMatchObject({ appId: defaultAppId, deviceId: 'd' });
    expect(await new AdServer().tokens.verifyAccess(accessToken)).toBeUndefined();
    // 32 characters of ASCII are exactly the 32 bytes required, so the key above sits on the lower
    // limit.
    expect(() => new AdServer({ jwtKey: 'short' })).toThrow('at least 32 bytes');
  });

  // Each row changes one claim of an otherwise valid token. The first changes nothing and shows
  // that the refusals below it come from the change, not from the way the test signs.
  it.each([
    ['every claim it issues', {}, true],
    ['no exp', { exp: undefined }, false],
    ['no family', { fam: undefined }, false],
    ['another issuer', { iss: 'elsewhere' }, false],
    ['an expiry passed', { exp: Math.floor(Date.now() / 1000) - 10 }, false],
  ])('access token signed with its key and %s: accepted %s', async (_, change, accepted) => {
    const jwtKey = 'k'.repeat(32);
    const server = new AdServer({ jwtKey });
    // The times come from the real clock, because this server is built without a now of its own.
    // JWT times are in whole seconds, hence the division by 1000.
    const claims: Record<string, unknown> = {
      app: defaultAppId,
      fam: 'family',
      sub: 'd',
      iss: 'vandelo-dev-ad-server',
      iat: Math.floor(Date.now() / 1000),
      exp: Math.floor(Date.now() / 1000) + 600,
      ...change,
    };
    // Drops the claims set to undefined, so that they are truly absent from the signed token.
    const present = Object.fromEntries(Object.entries(claims).filter(([, v]) => v !== undefined));
    const token = await new SignJWT(present)
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode(jwtKey));
    expect(!!(await server.tokens.verifyAccess(token))).toBe(accepted);
  });

  it('counts a view or click of one banner by one client once per period, and refuses the rest', async () => {
    const elsewhere = '203.0.113.7';
    // The second client needs another address: two authentications from one address would count as
    // a single client.
    const [a, b] = [await pair(), await pair(elsewhere)];
    const report = (kind: string, id: string, token?: string, remoteAddress?: string) =>
      app.inject({
        method: 'PATCH',
        url: `/api/v1/banner_ad/${kind}/${encodeURIComponent(id)}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        remoteAddress,
      });
    // Repeats are answered 204 like the first click, but 1 is counted and 19 go to
    // reportsRepeated.
    for (let i = 0; i < 20; i++) {
      expect((await report('click', 'vandelo-daily-fa', a.accessToken)).statusCode).toBe(204);
    }
    // Views and clicks are counted apart, so this view counts although the same client has already
    // clicked the banner.
    expect((await report('view', 'vandelo-daily-fa', a.accessToken)).statusCode).toBe(204);
    expect((await report('click', 'vandelo-daily-fa', b.accessToken, elsewhere)).statusCode).toBe(204);
    expect(ads.counters.reported('click', 'vandelo-daily-fa')).toBe(2);
    expect(ads.counters.reported('view', 'vandelo-daily-fa')).toBe(1);
    expect(ads.counters.reportsRepeated).toBe(19);

    // A refreshed pair is the same client; the next period counts again.
    now += 61_000;
    const refreshed = (await refresh(a.refreshToken)).json() as { accessToken: string; refreshToken: string };
    await report('click', 'vandelo-daily-fa', refreshed.accessToken);
    expect(ads.counters.reported('click', 'vandelo-daily-fa')).toBe(2);
    // A full day later the period has passed, and the same client's click raises the count from 2
    // to 3.
    now += 86_400_000;
    const again = (await refresh(refreshed.refreshToken)).json() as { accessToken: string };
    await report('click', 'vandelo-daily-fa', again.accessToken);
    expect(ads.counters.reported('click', 'vandelo-daily-fa')).toBe(3);

    // encodeURIComponent keeps the slashes inside the id, so the first one reaches the report
    // route as an unknown banner. The other two are names that plain objects inherit.
    for (const id of ['../../auth', 'constructor', '__proto__']) {
      expect((await report('view', id, again.accessToken)).statusCode).toBe(404);
    }
    expect((await report('view', 'vandelo-daily-fa')).statusCode).toBe(401);
    // Three unknown banners and one report without a token.
    expect(ads.counters.reportsRejected).toBe(4);
  });

  it('refuses a token-endpoint body that is JSON but no object', async () => {
    for (const url of ['/api/v1/auth', '/api/v1/auth/refresh']) {
      // All four parse as valid JSON, so the parser lets them through and the refusal must come
      // from a check of the shape. They are sent as raw strings, which is why the content type is
      // set by hand.
      for (const payload of ['null', '[]', '"token"', '7']) {
        const answer = await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json' },
          payload,
        });
        expect(answer.statusCode, `${url} ${payload}`).toBe(400);
      }
    }
  });

  it('counts the token-endpoint requests that carry an Authorization header, and only those', async () => {
    const { accessToken, refreshToken } = await pair();
    const bearer = { authorization: `Bearer ${accessToken}` };
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refreshToken },
      headers: bearer,
    });
    await app.inject({ method: 'POST', url: '/api/v1/auth?x=1', payload: device, headers: bearer });
    await app.inject({ method: 'POST', url: '/api/v1/auth', payload: device });
    await app.inject({ method: 'PATCH', url: '/api/v1/banner_ad/view/author', headers: bearer });
    await banners(accessToken);
    // The two are the refresh and the authentication with ?x=1, whose query string must not hide
    // the endpoint. The requests without the header do not count, nor do the report and the banner
    // request, which carry it to other routes.
    expect(ads.counters.tokenEndpointAuthorization).toBe(2);
  });

  it('serves the pictures its banners name, without a token', async () => {
    const { accessToken } = await pair();
    const data = (await banners(accessToken)).json().data as Record<string, string | undefined>[];
    // A banner may lack an image or an icon, so the missing ones are filtered out. The minimum of
    // 4 below keeps the loop from passing on an empty list.
    const paths = data.flatMap((b) => [b.image, b.icon]).filter((p): p is string => !!p);
    expect(paths.length).toBeGreaterThanOrEqual(4);
    for (const path of paths) {
      const picture = await app.inject({ method: 'GET', url: `/${path}` });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
      expect(picture.headers['cache-control']).toBe('public, max-age=86400');
      expect(picture.body).toMatch(/^<svg /);
    }
  });

  it('answers the faults set on the object the test holds', async () => {
    const { accessToken, refreshToken } = await pair();
    // Faults are read at each request, so setting them on the running server takes effect at once.
    // This one makes the last banner's id the number 17 instead of a string.
    ads.faults.malformedBanner = true;
    expect((await banners(accessToken)).json().data.at(-1).id).toBe(17);
    ads.faults.bannerStatus = 500;
    expect((await banners(accessToken)).statusCode).toBe(500);
    // 201 is a success status other than the usual 200, so a client that insists on exactly 200
    // can be tested against it.
    ads.faults.refreshStatus = 201;
    expect((await refresh(refreshToken)).statusCode).toBe(201);
  });
});
