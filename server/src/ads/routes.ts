/*
 * Answers the ad protocol over HTTP: a client authenticates, trades refresh tokens for new pairs,
 * then fetches banners and reports views and clicks with its access token. Tokens, the report
 * ledger, counters and test faults live in the AdServer passed in; the handlers check input, call
 * those and turn the outcome into a status. Banner and report handlers share one token check that
 * sends the 401 itself. Pictures are served without a token.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { AdServer, RateLimit } from './ad_server';
import { addressBlocks } from './address_block';
import { bannerImages } from './banner_images';
import { bannerSizes, seedBanners } from './seed_banners';
import type { AccessClaims } from './tokens';

/**
 * Checked in this order; the first one that fails is named in the 400 answer.
 */
const AUTH_FIELDS = ['appId', 'deviceId', 'language', 'timeZone'] as const;
/**
 * A length of 200 passes and 201 is refused, which bounds what a family record and the signed
 * token carry of deviceId.
 */
const MAX_FIELD = 200;
// Auth and refresh bodies are a few hundred bytes; nothing larger is read.
const TOKEN_BODY_LIMIT = 4096;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const knownBanners = new Set(seedBanners.map((b) => b.id as string));

/**
 * The scheme is matched case-sensitively with exactly one space; any other header gives undefined,
 * the same as no header.
 */
function bearer(request: FastifyRequest): string | undefined {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/**
 * With max 0 the config stays empty, and since the plugin is registered with global false, such a
 * route has no limit. The plugin takes milliseconds, so 60 seconds becomes 60000.
 */
function limited(limit: RateLimit, bodyLimit?: number): RouteShorthandOptions {
  return {
    ...(bodyLimit ? { bodyLimit } : {}),
    config: limit.max > 0 ? { rateLimit: { max: limit.max, timeWindow: limit.windowSeconds * 1000 } } : {},
  };
}

export async function adRoutes(app: FastifyInstance, ads: AdServer): Promise<void> {
  const { counters, faults, tokens, observer } = ads;
  // Only the routes that name a limit are limited; client addresses are the socket's, never a header,
  // and an IPv6 client is its /64: one party holds a whole one.
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => addressBlocks(request.ip).block,
  });
  // True from the first report refused for lack of room until one is counted again, so each full
  // spell logs one line rather than one per report.
  let ledgerFull = false;

  // On undefined the 401 has already been sent: the caller must return the reply and send nothing
  // more.
  async function authorised(request: FastifyRequest, reply: FastifyReply): Promise<AccessClaims | undefined> {
    const token = bearer(request);
    const claims = token ? await tokens.verifyAccess(token) : undefined;
    if (!claims) await reply.code(401).send({ message: 'a valid access token is required' });
    return claims;
  }

  app.addHook('onRequest', async (request) => {
    // The query is cut off first so that its text cannot match. "/auth" and "/auth/refresh" match
    // under a prefix too, while "/author" does not.
    if (/\/auth(\/|$)/.test(request.url.split('?')[0]!) && request.headers.authorization !== undefined) {
      counters.tokenEndpointAuthorization++;
    }
  });

  app.post('/auth', limited(ads.authRateLimit, TOKEN_BODY_LIMIT), async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) {
      counters.authRejected++;
      return reply.code(400).send({ message: 'the body must be a JSON object' });
    }
    // Runs before the fields are checked, so an observer also sees objects that are then refused.
    observer?.authBody?.(body);
    const bad = AUTH_FIELDS.find(
      (f) => typeof body[f] !== 'string' || (body[f] as string).length > MAX_FIELD,
    );
    if (bad) {
      counters.authRejected++;
      return reply.code(400).send({ message: `"${bad}" must be a string` });
    }
    const appId = body.appId as string;
    if (!/^[0-9a-f]{24}$/.test(appId) || !ads.appIds.has(appId)) {
      counters.authRejected++;
      return reply.code(403).send({ message: 'unknown appId' });
    }
    counters.auth++;
    const pair = await tokens.issue({ appId, deviceId: body.deviceId as string }, addressBlocks(request.ip));
    // The family is already stored here, so a rewritten answer changes only what the client sees.
    return faults.authAnswer ? faults.authAnswer(pair) : pair;
  });

  app.post('/auth/refresh', limited(ads.authRateLimit, TOKEN_BODY_LIMIT), async (request, reply) => {
    // Waits before the token is spent, so a test can line up several refreshes while the token is
    // still live.
    await faults.holdRefresh?.();
    const body = request.body;
    const presented = isObject(body) ? body.refreshToken : undefined;
    if (typeof presented !== 'string') {
      counters.refreshRejected++;
      return reply.code(400).send({ message: '"refreshToken" must be a string' });
    }
    // The token is spent before rotate first awaits. Of two requests presenting the same live
    // token, the first gets a pair and the second is 'reused', which revokes the family and with
    // it the first one's new pair.
    const result = await tokens.rotate(presented);
    if (!result.ok) {
      counters.refreshRejected++;
      // Reuse is counted in both counters, but the client gets the same 401 for all three reasons.
      if (result.reason === 'reused') counters.refreshReuse++;
      return reply.code(401).send({ message: 'unknown, expired or spent refresh token' });
    }
    counters.refresh++;
    return reply
      .code(faults.refreshStatus ?? 200)
      .send({ accessToken: result.accessToken, refreshToken: result.refreshToken });
  });

  app.get('/banner_ad', async (request, reply) => {
    counters.bannerRequests++;
    await faults.holdBanners?.();
    if (!(await authorised(request, reply))) {
      counters.bannerUnauthorized++;
      return reply;
    }
    const { size } = request.query as { size?: string };
    // A size given twice in the query arrives as an array, matches no name and gets the 400 as
    // well.
    if (!size || !bannerSizes.includes(size)) {
      return reply.code(400).send({ message: `"size" must be one of ${bannerSizes.join(', ')}` });
    }
    // Faults apply only after the token and size checks, and in order: a status wins over an empty
    // list, which wins over the malformed banner.
    if (faults.bannerStatus !== undefined) {
      return reply.code(faults.bannerStatus).send({ message: 'the ad server failed' });
    }
    if (faults.emptyBanners) return { data: [] };
    // A copy, because the push below would otherwise add to the shared sample list.
    const data: unknown[] = [...(faults.banners ?? seedBanners)];
    if (faults.malformedBanner)
      data.push({ type: 'textual', id: 17, link: 'https://vandelo.example', title: 'x' });
    return { data };
  });

  for (const kind of ['view', 'click'] as const) {
    app.patch<{ Params: { id: string } }>(
      `/banner_ad/${kind}/:id`,
      limited(ads.reportRateLimit),
      async (request, reply) => {
        const { id } = request.params;
        const claims = await authorised(request, reply);
        if (!claims) {
          counters.reportsRejected++;
          observer?.report?.({ kind, id, status: 401 });
          return reply;
        }
        // Checked before the ledger, so made-up ids take up none of its keys. Replacement banners
        // hide the sample ids.
        if (!(faults.banners ? faults.banners.some((b) => b.id === id) : knownBanners.has(id))) {
          counters.reportsRejected++;
          observer?.report?.({ kind, id, status: 404 });
          return reply.code(404).send({ message: 'unknown banner' });
        }
        // One installation's session is one client: the device id is a build identifier that many
        // devices share, the token family belongs to one authentication and its refreshes. A new
        // authentication is a new family, so the client's network counts once too.
        const outcome = ads.reports.record(kind, id, claims.family, addressBlocks(request.ip));
        if (outcome === 'counted') {
          counters.count(kind, id);
          ledgerFull = false;
        } else if (outcome === 'repeated') {
          // The flag stays as it is: a repeat is recognised before the ledger looks at its room,
          // so it says nothing about being full.
          counters.reportsRepeated++;
        } else {
          counters.reportsUncounted++;
          if (!ledgerFull) {
            ads.log(
              `ad server: the report ledger is full (${ads.reports.size} keys); views and clicks are not counted until its keys expire`,
            );
          }
          ledgerFull = true;
        }
        // Repeated and uncounted reports answer 204 like counted ones; only the counters tell them
        // apart.
        observer?.report?.({ kind, id, status: 204 });
        return reply.code(204).send();
      },
    );
  }

  app.get<{ Params: { name: string } }>('/banner_ad/images/:name', async (request, reply) => {
    // The name is only a key into a fixed map, never a file path.
    const svg = bannerImages.get(request.params.name);
    if (svg === undefined) return reply.code(404).send({ message: 'unknown image' });
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
