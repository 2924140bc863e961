/// <reference lib="webworker" />
// The other way for tabs to share the databases, kept for the benchmark: every tab's worker has the
// pool, paused between statements; a statement takes the lock, resumes the pool (acquiring its
// access handles), opens the file, runs, closes and pauses again.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const lock = 'bench-paused-pool';
const sqlite3 = sqlite3InitModule();
let pool: SAHPoolUtil | undefined;

type Message = { kind: 'load'; bytes?: Uint8Array } | { kind: 'query'; sql: string; params: string[] };

scope.onmessage = async (event: MessageEvent<Message>) => {
  const m = event.data;
  try {
    if (m.kind === 'load') {
      const s = await sqlite3;
      await navigator.locks.request(lock, async () => {
        pool = await s.installOpfsSAHPoolVfs({
          name: 'bench-paused',
          directory: '.bench-paused',
          initialCapacity: 4,
        });
        if (m.bytes) pool.importDb('/bench.db3', m.bytes);
        pool.pauseVfs();
      });
      scope.postMessage({ ok: true });
      return;
    }
    let rows = 0;
    await navigator.locks.request(lock, async () => {
      const p = pool!;
      await p.unpauseVfs();
      const PoolDb = p.OpfsSAHPoolDb as unknown as new (
        path: string,
        flags: string,
      ) => InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;
      const db = new PoolDb('/bench.db3', 'w');
      try {
        rows = db.selectArrays(m.sql, m.params).length;
      } finally {
        db.close();
        p.pauseVfs();
      }
    });
    scope.postMessage({ ok: true, rows });
  } catch (e) {
    scope.postMessage({ ok: false, error: String(e) });
  }
};
