import 'fake-indexeddb/auto';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { clearLog, logLines } from '@vandelo/platform/log';
import { AdServer, type AdServerOptions } from '@vandelo/server/ads/ad_server';
import { buildServer } from '@vandelo/server/app';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach } from 'vitest';
import { useAdServerForTests } from './core/constants';
import { resetQuorvelMobileAdsForTests } from './quorvel_mobile_ads';

export interface AdServerContext {
  ads: AdServer;
  url: string;
  /** Moves the server's clock; the tokens it issued age with it. */
  advance(seconds: number): void;
}

/**
 * A real development ad server on 127.0.0.1 for each test, with the client pointed at it, every
 * single instance dropped and an empty IndexedDB, so each test is a fresh start of the app.
 */
export function useAdServer(options: AdServerOptions = {}): AdServerContext {
  const context = {} as AdServerContext;
  let close: () => Promise<void> = async () => {};
  beforeEach(async () => {
    let now = Date.now();
    const ads = new AdServer({ now: () => now, ...options });
    const app = await buildServer({ ads });
    await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('the ad server has no port');
    context.ads = ads;
    context.url = `http://127.0.0.1:${address.port}`;
    context.advance = (seconds) => {
      now += seconds * 1000;
    };
    globalThis.indexedDB = new IDBFactory();
    resetQuorvelMobileAdsForTests();
    // biome-ignore lint/correctness/useHookAtTopLevel: a test setting, not a React hook.
    useAdServerForTests(context.url);
    clearLog();
  });
  afterEach(async () => {
    await close();
  });
  return context;
}

/** A host:port on 127.0.0.1 where nothing listens: a probe there fails like a missing network. */
export async function unreachableHost(): Promise<string> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('no port');
  await new Promise((resolve) => server.close(resolve));
  return `127.0.0.1:${address.port}`;
}

export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const logged = () => [...logLines()];
