/*
 * Runs the probe against a real HTTP server on the loopback address, so answers and refusals come
 * from actual requests. The server counts what reaches it in `probes`, shared by the cases, which
 * shows whether a probe went out at all.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NoNetworkError, offlineConnectivity, webConnectivity } from './connectivity';

const probe = (url: string) => webConnectivity.probe(url);

describe('connectivity probe', () => {
  let server: Server;
  let url: string;
  let probes = 0;
  beforeAll(async () => {
    server = createServer((_, res) => {
      probes++;
      // An error status on purpose: the probe ignores the status, so even a 404 counts as
      // connected.
      res.writeHead(404).end();
    }).listen(0, '127.0.0.1');
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await once(server, 'listening');
    const address = server.address();
    if (!address || typeof address !== 'object') throw new Error('no port');
    url = `http://127.0.0.1:${address.port}/`;
  });
  afterAll(() => {
    server.close();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('counts any answer as connected', async () => {
    await expect(probe(url)).resolves.toBeUndefined();
    expect(probes).toBeGreaterThan(0);
  });

  it('fails with NoNetworkError where nothing answers, when offline, and under the offline layer', async () => {
    const closed = createServer().listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const address = closed.address() as { port: number };
    // Closing gives up the port just assigned, leaving a well-formed address where nothing
    // listens.
    await new Promise((r) => closed.close(r));
    await expect(probe(`http://127.0.0.1:${address.port}/`)).rejects.toBeInstanceOf(NoNetworkError);

    const before = probes;
    vi.stubGlobal('navigator', { onLine: false });
    await expect(probe(url)).rejects.toBeInstanceOf(NoNetworkError);
    // An unchanged count shows that the offline check comes before the request.
    expect(probes).toBe(before);
    // The last probe below must get through, so the stub cannot stay until `afterEach`.
    vi.unstubAllGlobals();

    await expect(offlineConnectivity.probe(url)).rejects.toBeInstanceOf(NoNetworkError);
    await expect(probe(url)).resolves.toBeUndefined();
  });

  it('lets a malformed address through as another error', async () => {
    // The space in the host makes `new URL` throw its TypeError outside the `try` that turns a
    // failed fetch into NoNetworkError.
    const failure = await probe('http://bad host/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(NoNetworkError);
  });
});
