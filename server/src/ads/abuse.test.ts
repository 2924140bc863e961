/*
 * Checks how the ad server holds up under floods, oversized input, replayed tokens and repeated
 * reports. Each test builds its own server through serve, sends requests with Fastify's inject,
 * and then reads the counters and the token store directly. Token lifetimes and report periods
 * follow an adjustable clock, while the request limiter's window follows the system Date. Each
 * test also hands its app to the shared variable, so that the hook can close it even when an
 * expectation fails.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { AdServer, type AdServerOptions, defaultAppId } from './ad_server';

const device = { appId: defaultAppId, deviceId: 'Chromium 156', language: 'fa', timeZone: 'Asia/Tehran' };
const day = 86_400_000;

/**
 * Builds a server on a clock that stands still until a test moves clock.now, so expiry can be
 * tested to the millisecond without waiting. The options are spread last, so a caller's own now
 * would replace that clock.
 */
async function serve(options: AdServerOptions & { clock?: { now: number } } = {}) {
  const clock = options.clock ?? { now: Date.parse('2026-01-01T00:00:00Z') };
  const ads = new AdServer({ now: () => clock.now, ...options });
  const app = await buildServer({ ads });
  // Without a remoteAddress, inject uses its default one, so such requests all come from the same
  // client network.
  const auth = (body: unknown = device, remoteAddress?: string) =>
    app.inject({ method: 'POST', url: '/api/v1/auth', payload: body as object, remoteAddress });
  // The status is not checked here. Tests that authenticate many times from one network therefore
  // set the limit's max to 0, which turns it off; a 429 would leave the tokens undefined.
  const pair = async (remoteAddress?: string) =>
    (await auth(device, remoteAddress)).json() as { accessToken: string; refreshToken: string };
  const refresh = (refreshToken: string) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });
  const view = (id: string, token: string, remoteAddress?: string) =>
    app.inject({
      method: 'PATCH',
      url: `/api/v1/banner_ad/view/${id}`,
      headers: { authorization: `Bearer ${token}` },
      remoteAddress,
    });
  const banners = (token: string) =>
    app.inject({
      method: 'GET',
      url: '/api/v1/banner_ad?size=standard',
      headers: { authorization: `Bearer ${token}` },
    });
  return { ads, app, clock, auth, pair, refresh, banners, view };
}

describe('the ad server under abuse', () => {
  let app: FastifyInstance | undefined;
  // Real timers come back first, because the rate limit test replaces Date. The app is undefined
  // if serve itself failed, hence the optional call.
  afterEach(async () => {
    vi.useRealTimers();
    await app?.close();
    app = undefined;
  });

  it('refuses an oversized authentication body unread, and keeps nothing of refused ones', async () => {
    const s = await serve();
    app = s.app;
    // 1 << 20 is 1,048,576 characters, so the body is stopped by its size before the handler sees
    // it. That is why authRejected below is 1: it counts just the 201-character id, not the 413.
    const big = { ...device, deviceId: 'x'.repeat(1 << 20) };
    const answer = await s.auth(big);
    expect(answer.statusCode).toBe(413);
    expect(answer.body).not.toContain('xxxx');
    expect((await s.auth({ ...device, deviceId: 'x'.repeat(201) })).statusCode).toBe(400);
    expect(s.ads.counters).toMatchObject({ auth: 0, authRejected: 1 });
    expect(s.ads.tokens.size).toBe(0);
  });

  // Each row sends a request that would be refused anyway, which shows that refused requests use
  // up the limit too. The first three get their ordinary answer, the fourth gets 429.
  it.each([
    [
      '/auth',
      (s: Awaited<ReturnType<typeof serve>>) => s.auth({ appId: 'nope' }),
      { authRateLimit: { max: 3, windowSeconds: 60 } },
    ],
    [
      '/auth/refresh',
      (s: Awaited<ReturnType<typeof serve>>) => s.refresh('made-up'),
      { authRateLimit: { max: 3, windowSeconds: 60 } },
    ],
    [
      'the click reports',
      (s: Awaited<ReturnType<typeof serve>>) =>
        s.app.inject({ method: 'PATCH', url: '/api/v1/banner_ad/click/vandelo-daily-fa' }),
      { reportRateLimit: { max: 3, windowSeconds: 60 } },
    ],
  ])(
    'limits %s per client address: 429 with Retry-After, and serves again after the window',
    async (_, send, limits) => {
      // Just Date is faked, so the other timers keep running while inject is awaited. Moving
      // s.clock would not help here: the limiter's window follows Date.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.parse('2026-01-01T00:00:00Z'));
      const s = await serve(limits);
      app = s.app;
      for (let i = 0; i < 3; i++) expect((await send(s)).statusCode).not.toBe(429);
      const refused = await send(s);
      expect(refused.statusCode).toBe(429);
      // Retry-After is in seconds and must lie above 0 and within the 60-second window, so a
      // client that obeys it waits neither in vain nor too long.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
      expect(refused.json()).toMatchObject({ statusCode: 429 });
      // One millisecond past the 60-second window.
      vi.setSystemTime(Date.now() + 60_001);
      expect((await send(s)).statusCode).not.toBe(429);
    },
  );

  it('limits with the defaults and the settings, and refuses a setting that is not a count', async () => {
    const s = await serve();
    app = s.app;
    const answers = [];
    // 31 requests with a single 429 put the default at 30 per window.
    for (let i = 0; i < 31; i++) answers.push((await s.auth({ appId: 'nope' })).statusCode);
    expect(answers.filter((c) => c === 429)).toHaveLength(1);

    vi.stubEnv('AD_AUTH_RATE_LIMIT', '0');
    vi.stubEnv('AD_REPORT_RATE_LIMIT', '7');
    try {
      const fromEnv = new AdServer();
      expect(fromEnv.authRateLimit.max).toBe(0);
      expect(fromEnv.reportRateLimit).toEqual({ max: 7, windowSeconds: 60 });
      // The rate limit accepts 0, as shown above, but not a negative, textual or fractional value.
      // The constructor throws, so a bad setting stops the server at its start rather than at a
      // request.
      for (const bad of ['-1', 'many', '1.5']) {
        vi.stubEnv('AD_AUTH_RATE_LIMIT', bad);
        expect(() => new AdServer()).toThrow('AD_AUTH_RATE_LIMIT must be a whole number');
      }
      vi.stubEnv('AD_AUTH_RATE_LIMIT', '');
      vi.stubEnv('AD_FAMILIES_PER_WIDE_BLOCK', '5');
      expect(() => new AdServer()).not.toThrow();
      // Unlike the rate limits, a cap on families refuses 0 as well.
      for (const bad of ['0', '2.5', 'all']) {
        vi.stubEnv('AD_FAMILIES_PER_BLOCK', bad);
        expect(() => new AdServer()).toThrow('AD_FAMILIES_PER_BLOCK must be a whole number above 0');
      }
      vi.stubEnv('AD_FAMILIES_PER_BLOCK', '');
      vi.stubEnv('AD_REFRESH_TOKEN_LIFETIME', '0');
      expect(() => new AdServer()).toThrow('AD_REFRESH_TOKEN_LIFETIME must be a positive number');
    } finally {
      // The stubs are process-wide; left in place, they would reach the servers that later tests
      // build.
      vi.unstubAllEnvs();
    }
  });

  it('answers 404 for any picture name it does not hold, inherited names included', async () => {
    const s = await serve();
    app = s.app;
    // The first four names exist on every plain object through its prototype, so a bare property
    // lookup would find something for them. The last hides a slash as %2F, which keeps it inside
    // the name instead of splitting the path.
    for (const name of [
      'constructor',
      '__proto__',
      'toString',
      'hasOwnProperty',
      'nothing.svg',
      '..%2Fauth',
    ]) {
      const answer = await s.app.inject({ method: 'GET', url: `/api/v1/banner_ad/images/${name}` });
      expect(answer.statusCode, name).toBe(404);
    }
  });

  // A rotation starts a new lifetime. Both families begin on day 0; one is rotated on day 29, so
  // on day 30 its new token is a day old while the idle one has run out.
  it('lets a refresh token expire after its lifetime, unspent or not', async () => {
    const s = await serve({ refreshTokenLifetimeSeconds: 30 * 86_400 });
    app = s.app;
    const idle = await s.pair('203.0.113.77');
    const used = await s.pair();
    s.clock.now += 29 * day;
    const rotated = (await s.refresh(used.refreshToken)).json() as { refreshToken: string };
    s.clock.now += 1 * day + 1;
    // The idle one is 30 days old and goes without being presented; the rotated one is one day old.
    await s.pair('2001:db8:5::1');
    // What is left is the rotated family and the one just authenticated. Their blocks number
    // three: one for the default IPv4 address, and a /64 and a /48 for the IPv6 one. The idle
    // family's block went with it.
    expect(s.ads.tokens.size).toBe(2);
    expect(s.ads.tokens.blockCount).toBe(1 + 2);
    expect((await s.refresh(idle.refreshToken)).statusCode).toBe(401);
    expect((await s.refresh(rotated.refreshToken)).statusCode).toBe(200);
    // Rotation replaces the token within its family, so the number of families stays the same.
    expect(s.ads.tokens.size).toBe(2);
  });

  it('forgets spent tokens after the rotation window: a late one is refused without revoking', async () => {
    // The access token must outlive the 3600-second window. With a shorter life, the banner
    // request after the jump would fail through expiry and prove nothing about revocation.
    const s = await serve({ rotationWindowSeconds: 3600, accessTokenLifetimeSeconds: 7200 });
    app = s.app;
    // Within the window a spent token presented again still revokes its family.
    const early = await s.pair();
    await s.refresh(early.refreshToken);
    // One second before the window closes.
    s.clock.now += 3599_000;
    expect((await s.refresh(early.refreshToken)).statusCode).toBe(401);
    expect(s.ads.counters.refreshReuse).toBe(1);

    const first = await s.pair();
    const second = (await s.refresh(first.refreshToken)).json() as {
      accessToken: string;
      refreshToken: string;
    };
    // One millisecond past the window, so the server no longer knows the first token as spent.
    s.clock.now += 3600_001;
    expect((await s.refresh(first.refreshToken)).statusCode).toBe(401);
    // The count stays at 1 from the earlier family, and the two requests below show that this one
    // was not revoked.
    expect(s.ads.counters.refreshReuse).toBe(1);
    expect((await s.banners(second.accessToken)).statusCode).toBe(200);
    expect((await s.refresh(second.refreshToken)).statusCode).toBe(200);
  });

  it('holds at most its bound of families, dropping the least recently used', async () => {
    const s = await serve({ maxTokenFamilies: 3 });
    app = s.app;
    const pairs = [await s.pair(), await s.pair(), await s.pair()];
    // Rotating the oldest makes it the newest; the next authentication drops the second.
    const renewed = (await s.refresh(pairs[0]!.refreshToken)).json() as { refreshToken: string };
    await s.pair();
    // The order of use went from 1, 2, 3 to 2, 3, 1, so the fourth family pushed out the second,
    // and 3, 1 and 4 remain.
    expect(s.ads.tokens.size).toBe(3);
    expect((await s.refresh(pairs[1]!.refreshToken)).statusCode).toBe(401);
    expect((await s.refresh(renewed.refreshToken)).statusCode).toBe(200);
    expect((await s.refresh(pairs[2]!.refreshToken)).statusCode).toBe(200);
  });

  it('bounds what one network holds: a flood from one IPv6 /48 or one IPv4 address drops only its own', async () => {
    // The two caps work together: 4 families for a /64 or an IPv4 address, and 20 for a whole /48.
    // The rate limit is off so that the flood reaches them.
    const s = await serve({
      authRateLimit: { max: 0, windowSeconds: 60 },
      maxTokenFamilies: 100,
      maxFamiliesPerBlock: 4,
      maxFamiliesPerWideBlock: 20,
    });
    app = s.app;
    // More IPv4 clients than one /48 may hold: each IPv4 address is a network of its own.
    const others = [
      ...Array.from({ length: 25 }, (_, i) => `203.0.113.${i + 1}`),
      '2001:db8:aa:1::1',
      '2001:db8:bb:1::1',
    ];
    const legitimate = await Promise.all(others.map((address) => s.pair(address)));

    // 300 authentications over 30 /64s of one /48; 50 from one /64 of another; 30 from one IPv4
    // address (some as IPv6 sees it).
    const flood: { refreshToken: string }[] = [];
    // i % 30 spreads the flood over 30 /64s with 10 families each. The cap of 4 alone would let 30
    // × 4 = 120 stay, so it is the /48 cap that brings them down to 20.
    for (let i = 0; i < 300; i++) flood.push(await s.pair(`2001:db8:66:${(i % 30).toString(16)}::${i}`));
    for (let i = 0; i < 50; i++) await s.pair(`2001:db8:77:1::${i.toString(16)}`);
    for (let i = 0; i < 30; i++) await s.pair(i % 2 ? '198.51.100.9' : '::ffff:198.51.100.9');

    expect(s.ads.tokens.heldBy('2001:db8:66::/48')).toBe(20);
    expect(s.ads.tokens.heldBy('2001:db8:77:1::/64')).toBe(4);
    expect(s.ads.tokens.heldBy('198.51.100.9')).toBe(4);
    // 27 + 20 + 4 + 4 = 55, well below the overall bound of 100. The drops therefore come from the
    // caps per network, and the 27 legitimate families are untouched.
    expect(s.ads.tokens.size).toBe(others.length + 20 + 4 + 4);
    for (const { refreshToken } of legitimate) expect((await s.refresh(refreshToken)).statusCode).toBe(200);
    // The block's own oldest went first; its newest are live.
    expect((await s.refresh(flood[0]!.refreshToken)).statusCode).toBe(401);
    expect((await s.refresh(flood.at(-1)!.refreshToken)).statusCode).toBe(200);
  });

  // A 400 here means the limiter let the request through to the body check, and a 429 means it did
  // not. With a max of 2, the third request from a group is the first refused, whichever address
  // in the group sends it.
  it('groups the rate limit as the caps do: an IPv6 /64, an IPv4 address', async () => {
    const s = await serve({ authRateLimit: { max: 2, windowSeconds: 60 } });
    app = s.app;
    const status = async (address: string) => (await s.auth({ appId: 'nope' }, address)).statusCode;
    expect([await status('2001:db8:1:2::1'), await status('2001:db8:1:2:ffff::9')]).toEqual([400, 400]);
    expect(await status('2001:db8:1:2::3')).toBe(429);
    // The neighbouring /64 has its own count, although it lies in the same /48.
    expect(await status('2001:db8:1:3::1')).toBe(400);
    expect([await status('203.0.113.5'), await status('::ffff:203.0.113.5')]).toEqual([400, 400]);
    expect(await status('203.0.113.5')).toBe(429);
    expect(await status('203.0.113.6')).toBe(400);
  });

  it('counts a banner once per network however many authentications it makes, and a few times per /48', async () => {
    const s = await serve({ authRateLimit: { max: 0, windowSeconds: 60 }, maxReportsPerWideBlock: 3 });
    app = s.app;
    const id = 'vandelo-daily-fa';
    for (let i = 0; i < 30; i++) {
      // Each round creates a new family, so the family alone would not reveal the repeat; the
      // shared address does.
      const { accessToken } = await s.pair('203.0.113.8');
      expect((await s.view(id, accessToken, '203.0.113.8')).statusCode).toBe(204);
    }
    expect(s.ads.counters.reported('view', id)).toBe(1);
    for (let i = 0; i < 10; i++) {
      // Ten different /64s inside one /48. Each is new as a network, so it is the /48 bound of 3
      // that stops the count.
      const address = `2001:db8:77:${i}::1`;
      await s.view(id, (await s.pair(address)).accessToken, address);
    }
    expect(s.ads.counters.reported('view', id)).toBe(1 + 3);
    // 30 views from one address leave 29 repeats, and 10 from the /48 leave 7 above its bound of
    // 3.
    expect(s.ads.counters.reportsRepeated).toBe(29 + 7);
  });

  // With two keys to a report, 6 keys have room for 3 reports. Of five clients the first three are
  // counted and two go uncounted, yet all five are answered 204, so a client cannot tell the
  // difference.
  it('counts nothing once its ledger is full, never a client twice, says so once, and counts again as keys expire', async () => {
    const lines: string[] = [];
    // Each counted report holds two keys: its family's and its network's.
    const s = await serve({
      authRateLimit: { max: 0, windowSeconds: 60 },
      maxReportKeys: 6,
      log: (l) => lines.push(l),
    });
    app = s.app;
    const id = 'vandelo-daily-fa';
    const clients = [];
    for (let i = 1; i <= 5; i++) {
      const address = `203.0.113.${i}`;
      clients.push({ address, token: (await s.pair(address)).accessToken });
    }
    for (const { address, token } of clients) expect((await s.view(id, token, address)).statusCode).toBe(204);
    expect(s.ads.counters.reported('view', id)).toBe(3);
    expect(s.ads.counters.reportsUncounted).toBe(2);
    // In the second round the first three are known repeats and the other two still find no room,
    // so the count stays at 3 and the log line is not written again.
    for (const { address, token } of clients) await s.view(id, token, address);
    expect(s.ads.counters.reported('view', id)).toBe(3);
    expect(lines).toEqual([
      'ad server: the report ledger is full (6 keys); views and clicks are not counted until its keys expire',
    ]);

    // A day later the old keys have expired. Clients 4 and 5, who went uncounted before, now bring
    // the total from 3 to 5.
    s.clock.now += day;
    for (const { address } of clients.slice(3))
      await s.view(id, (await s.pair(address)).accessToken, address);
    expect(s.ads.counters.reported('view', id)).toBe(5);
  });

  // 33 rotations spend 33 tokens, one more than is remembered, so the very first is forgotten.
  // Presenting it is refused like an unknown token: no reuse is counted and the current token
  // keeps working.
  it("remembers only a family's latest 32 spent tokens, however often it rotates", async () => {
    const s = await serve({ authRateLimit: { max: 0, windowSeconds: 60 } });
    app = s.app;
    const first = await s.pair();
    let current = first.refreshToken;
    for (let i = 0; i < 33; i++)
      current = ((await s.refresh(current)).json() as { refreshToken: string }).refreshToken;
    expect((await s.refresh(first.refreshToken)).statusCode).toBe(401);
    expect(s.ads.counters.refreshReuse).toBe(0);
    expect((await s.refresh(current)).statusCode).toBe(200);
  });
});
