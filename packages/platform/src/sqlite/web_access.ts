import { log } from '../log';
import { accessOver, type Call } from './access';
import { type CallMessage, errorFromWire, type ReplyMessage, transferables } from './protocol';
import type { SqliteAccess } from './types';

interface Pending {
  resolve: (value: never) => void;
  reject: (error: Error) => void;
}

/**
 * The access in the browser: a typed call over postMessage to the SQLite worker. The worker (and
 * with it the wasm) starts on the first call, not when the app loads; if it dies, pending calls fail,
 * its databases count as closed and the next call starts a new one.
 */
export function createWebSqlite(): SqliteAccess {
  let worker: Worker | undefined;
  let generation = 0;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  const ensureWorker = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    w.onmessage = (event: MessageEvent<ReplyMessage>) => {
      const m = event.data;
      if (m.kind === 'log') return log(m.line);
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.ok) p.resolve(m.value as never);
      else p.reject(errorFromWire(m.error));
    };
    w.onerror = (event) => {
      event.preventDefault();
      log(`SQLite worker failed: ${event.message}`);
      w.terminate();
      if (worker === w) {
        worker = undefined;
        generation++;
      }
      failAll(new Error(`the SQLite worker failed: ${event.message}`));
    };
    worker = w;
    return w;
  };

  const call: Call = (op, ...args) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: never) => void, reject });
      const message: CallMessage<typeof op> = { id, op, args };
      // Bytes written are handed over, not copied: the caller does not use them afterwards.
      ensureWorker().postMessage(message, transferables(args));
    });

  return accessOver({ call, generation: () => generation });
}
