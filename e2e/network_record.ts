import type { CDPSession, Page } from '@playwright/test';

/** One request as the network saw it, from whichever target (page, worker, service worker) made it. */
export interface RecordedRequest {
  url: string;
  /** The target that asked: 'page', 'worker', 'service_worker'… */
  target: string;
  /** Seconds on the browser's monotonic clock, as CDP gives them. */
  sent: number;
  finished?: number;
  /**
   * Bytes on the wire: headers and the body as sent (compressed), 0 for a cached answer. A worker's
   * own script ends on a target that does not exist yet when it loads: its headers' size and
   * Content-Length stand in.
   */
  encodedBytes: number;
  /** Its answer has begun to come to the target that asked (or it failed): it will finish there. */
  answered: boolean;
  fromCache: boolean;
  failed: boolean;
}

export interface NetworkRecord {
  readonly requests: RecordedRequest[];
  /** The requests whose address ends with `suffix` (its path, without query). */
  named(suffix: string): RecordedRequest[];
  /** Runs `send` on the page and on every worker target attached so far and from now on. */
  onEveryTarget(
    send: (call: (method: string, params?: object) => Promise<unknown>) => Promise<void>,
  ): Promise<void>;
  stop(): void;
}

type Message = { id?: number; method?: string; params?: Record<string, unknown>; error?: unknown };

/**
 * Records every request of a page and of the workers it starts (dedicated and service workers),
 * from the network's own events. Playwright's request events give a worker's script only the size
 * of its headers; CDP's `Network.loadingFinished` on each target gives the bytes that crossed.
 * The workers are attached paused, so none of their requests goes by unseen.
 */
export async function recordNetwork(page: Page): Promise<NetworkRecord> {
  const cdp = await page.context().newCDPSession(page);
  const requests: RecordedRequest[] = [];
  const byId = new Map<string, RecordedRequest>();
  const hooks: ((call: (method: string, params?: object) => Promise<unknown>) => Promise<void>)[] = [];
  const targets = new Map<string, (method: string, params?: object) => Promise<unknown>>();
  let stopped = false;

  const onEvent = (target: string, key: string, method: string, p: Record<string, unknown>) => {
    if (stopped) return;
    const id = `${key}:${p.requestId as string}`;
    if (method === 'Network.requestWillBeSent') {
      const previous = byId.get(id);
      // A redirect reuses the request's id: the first leg is its own request.
      if (previous && !previous.finished) previous.finished = p.timestamp as number;
      const r: RecordedRequest = {
        url: (p.request as { url: string }).url,
        target,
        sent: p.timestamp as number,
        encodedBytes: 0,
        answered: false,
        fromCache: false,
        failed: false,
      };
      byId.set(id, r);
      requests.push(r);
      return;
    }
    const r = byId.get(id);
    if (!r) return;
    if (method !== 'Network.responseReceivedExtraInfo') r.answered = true;
    if (method === 'Network.requestServedFromCache') r.fromCache = true;
    else if (method === 'Network.responseReceivedExtraInfo') {
      const length = Number((p.headers as Record<string, string>)['content-length'] ?? 0);
      if (r.finished === undefined)
        r.encodedBytes = ((p.headersText as string | undefined)?.length ?? 0) + length;
    } else if (method === 'Network.responseReceived') {
      const response = p.response as { fromDiskCache?: boolean; fromServiceWorker?: boolean };
      if (response.fromDiskCache || response.fromServiceWorker) r.fromCache = true;
    } else if (method === 'Network.loadingFinished') {
      r.finished = p.timestamp as number;
      r.encodedBytes = p.encodedDataLength as number;
    } else if (method === 'Network.loadingFailed') {
      r.finished = p.timestamp as number;
      r.failed = true;
    }
  };

  const pageCall = (method: string, params?: object) => cdp.send(method as 'Network.enable', params);
  for (const name of [
    'Network.requestWillBeSent',
    'Network.requestServedFromCache',
    'Network.responseReceived',
    'Network.responseReceivedExtraInfo',
    'Network.loadingFinished',
    'Network.loadingFailed',
  ] as const)
    cdp.on(name, (p) => onEvent('page', 'page', name, p as unknown as Record<string, unknown>));

  // The workers' sessions, not flattened: their messages come wrapped in the page session's events.
  let nextId = 1;
  const replies = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const m = JSON.parse(message) as Message;
    if (m.id !== undefined) {
      const reply = replies.get(m.id);
      replies.delete(m.id);
      if (m.error) reply?.reject(new Error(JSON.stringify(m.error)));
      else reply?.resolve(m);
      return;
    }
    if (m.method) onEvent(workerType.get(sessionId) ?? 'worker', sessionId, m.method, m.params ?? {});
  });
  const workerType = new Map<string, string>();
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo, waitingForDebugger }) => {
    workerType.set(sessionId, targetInfo.type);
    const call = (method: string, params: object = {}) =>
      new Promise<unknown>((resolve, reject) => {
        const id = nextId++;
        replies.set(id, { resolve, reject });
        cdp
          .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
          .catch(reject);
      });
    targets.set(sessionId, call);
    try {
      await call('Network.enable');
      for (const hook of hooks) await hook(call);
      if (waitingForDebugger) await call('Runtime.runIfWaitingForDebugger');
    } catch {
      // The worker ended while it was being attached.
    }
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
    if (sessionId) targets.delete(sessionId);
  });
  await cdp.send('Network.enable');
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });

  return {
    requests,
    named: (suffix) => requests.filter((r) => new URL(r.url).pathname.endsWith(suffix)),
    async onEveryTarget(send) {
      hooks.push(send);
      await send(pageCall);
      for (const call of targets.values()) await send(call);
    },
    stop() {
      stopped = true;
    },
  };
}

export type { CDPSession };
