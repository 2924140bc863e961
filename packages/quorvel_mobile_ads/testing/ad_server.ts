import 'fake-indexeddb/auto';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { webConnectivity } from '@vandelo/platform/connectivity';
import { webDeviceInfo } from '@vandelo/platform/device_info';
import { webLocale } from '@vandelo/platform/locale';
import { clearLog, logLines } from '@vandelo/platform/log';
import { webSecureStorage } from '@vandelo/platform/secure_storage';
import { AdServer, type AdServerOptions } from '@vandelo/server/ads/ad_server';
import { buildServer } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import { AdRecording } from '@vandelo/server/testing/ad_recording';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach } from 'vitest';
import { quorvelSettings } from '../src/core/constants';
import { createQuorvelClient, type QuorvelClient } from '../src/set_up';

export interface AdServerContext {
  ads: AdServer;
  /** The bodies and reports the server received. */
  recorded: AdRecording;
  url: string;
  /** A fresh start of the app's client against this server. */
  client: QuorvelClient;
  /** Starts the client again with another connectivity probe host (same stored tokens). */
  probeAt(host: string): QuorvelClient;
  /** The app started again: a new client and secure storage over the same IndexedDB. */
  restart(): QuorvelClient;
  /** Moves the server's clock; the tokens it issued age with it. */
  advance(seconds: number): void;
}

/**
 * A real development ad server on 127.0.0.1 for each test, a client of its own pointed at it and
 * an empty IndexedDB, so each test is a fresh start of the app.
 */
export function useAdServer(options: AdServerOptions = {}): AdServerContext {
  const context = {} as AdServerContext;
  let close: () => Promise<void> = async () => {};
  beforeEach(async () => {
    let now = Date.now();
    const recorded = new AdRecording();
    const ads = new AdServer({ now: () => now, observer: recorded, ...options });
    const app = await buildServer({ ads });
    context.url = await listenOnFreePort(app);
    close = () => app.close();
    context.ads = ads;
    context.recorded = recorded;
    context.advance = (seconds) => {
      now += seconds * 1000;
    };
    globalThis.indexedDB = new IDBFactory();
    let secureStorage = webSecureStorage();
    let probeHost = new URL(context.url).host;
    const start = () => {
      context.client = createQuorvelClient({
        settings: quorvelSettings(context.url, { probeHost }),
        connectivity: webConnectivity,
        secureStorage,
        deviceInfo: webDeviceInfo,
        locale: webLocale,
      });
      return context.client;
    };
    context.probeAt = (host) => {
      probeHost = host;
      return start();
    };
    context.restart = () => {
      secureStorage = webSecureStorage();
      return start();
    };
    start();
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

export const logged = () => [...logLines()];
