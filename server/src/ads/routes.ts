import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AdServer } from './ad_server';
import { bannerImages } from './banner_images';
import { bannerSizes, seedBanners } from './seed_banners';

const AUTH_FIELDS = ['appId', 'deviceId', 'language', 'timeZone'] as const;
const MAX_FIELD = 200;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function bearer(request: FastifyRequest): string | undefined {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return match?.[1];
}

export async function adRoutes(app: FastifyInstance, ads: AdServer): Promise<void> {
  const { counters, faults, tokens } = ads;

  async function authorised(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const token = bearer(request);
    if (token && (await tokens.verifyAccess(token))) return true;
    await reply.code(401).send({ message: 'a valid access token is required' });
    return false;
  }

  app.addHook('onRequest', async (request) => {
    if (/\/auth(\/|$)/.test(request.url.split('?')[0]!) && request.headers.authorization !== undefined) {
      counters.tokenEndpointAuthorization++;
    }
  });

  app.post('/auth', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) {
      counters.authRejected++;
      return reply.code(400).send({ message: 'the body must be a JSON object' });
    }
    counters.authBodies.push({ keys: Object.keys(body), body: { ...body } });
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
    const pair = await tokens.issue({ appId, deviceId: body.deviceId as string });
    return faults.authAnswer ? faults.authAnswer(pair) : pair;
  });

  app.post('/auth/refresh', async (request, reply) => {
    await faults.holdRefresh?.();
    const body = request.body;
    const presented = isObject(body) ? body.refreshToken : undefined;
    if (typeof presented !== 'string') {
      counters.refreshRejected++;
      return reply.code(400).send({ message: '"refreshToken" must be a string' });
    }
    const result = tokens.spend(presented);
    if (!result.ok) {
      counters.refreshRejected++;
      if (result.reason === 'spent') counters.refreshReuse++;
      return reply.code(401).send({ message: 'unknown or spent refresh token' });
    }
    counters.refresh++;
    return reply.code(faults.refreshStatus ?? 200).send(await tokens.issue(result.client));
  });

  app.get('/banner_ad', async (request, reply) => {
    counters.bannerRequests++;
    await faults.holdBanners?.();
    if (!(await authorised(request, reply))) {
      counters.bannerUnauthorized++;
      return reply;
    }
    const { size } = request.query as { size?: string };
    if (!size || !bannerSizes.includes(size)) {
      return reply.code(400).send({ message: `"size" must be one of ${bannerSizes.join(', ')}` });
    }
    if (faults.bannerStatus !== undefined) {
      return reply.code(faults.bannerStatus).send({ message: 'the ad server failed' });
    }
    if (faults.emptyBanners) return { data: [] };
    const data: unknown[] = [...(faults.banners ?? seedBanners)];
    if (faults.malformedBanner)
      data.push({ type: 'textual', id: 17, link: 'https://vandelo.example', title: 'x' });
    return { data };
  });

  for (const kind of ['view', 'click'] as const) {
    app.patch<{ Params: { id: string } }>(`/banner_ad/${kind}/:id`, async (request, reply) => {
      const { id } = request.params;
      if (!(await authorised(request, reply))) {
        counters.reports.push({ kind, id, status: 401 });
        return reply;
      }
      const known = (faults.banners ?? seedBanners).some((b) => b.id === id);
      counters.reports.push({ kind, id, status: known ? 204 : 404 });
      return known ? reply.code(204).send() : reply.code(404).send({ message: 'unknown banner' });
    });
  }

  app.get<{ Params: { name: string } }>('/banner_ad/images/:name', async (request, reply) => {
    const svg = bannerImages[request.params.name];
    if (!svg) return reply.code(404).send({ message: 'unknown image' });
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
