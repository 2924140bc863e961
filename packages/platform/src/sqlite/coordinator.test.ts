import { gzipSync } from 'node:zlib';
import { createTar } from 'nanotar';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryAssets } from '../assets';
import { Backend } from './backend';
import { Coordinator, channelPeers, type Execute } from './coordinator';
import { MemoryEngine } from './memory_engine';
import { MemoryFileStore } from './memory_store';
import { MemoryElection } from './testing/memory_election';

// A tiny database made by SQLite itself, shipped in an archive as the app's asset is.
async function dictionaryBytes(): Promise<Uint8Array> {
  const { loadSqlite } = await import('./wasm');
  const s = await loadSqlite();
  const db = new s.oo1.DB(':memory:');
  db.exec("CREATE TABLE enfa(fa TEXT, en TEXT); INSERT INTO enfa VALUES ('آب', 'water'), ('کتاب', 'book');");
  const bytes = s.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const c of channels.splice(0)) c.close();
});

/** The tabs of one origin: one storage, one lock, one channel name; each tab has its own worker. */
function origin(store = new MemoryFileStore()) {
  store.dirs.add('/databases');
  const election = new MemoryElection();
  const name = `databases-${Math.random()}`;
  const opened: string[] = [];
  const ran: string[] = [];
  let hold: ((op: string) => Promise<void> | undefined) | undefined;
  const assets = memoryAssets({});

  function tab(id: string) {
    const channel = new BroadcastChannel(name);
    channels.push(channel);
    const open = async (): Promise<Execute> => {
      opened.push(id);
      const backend = new Backend(store, new MemoryEngine(store), '/databases', assets);
      return async (op, args) => {
        ran.push(`${id}:${op}`);
        await hold?.(op);
        // biome-ignore lint/suspicious/noExplicitAny: dispatch by name, as the worker does.
        return (backend[op] as (...a: any[]) => Promise<unknown>).apply(backend, args as unknown[]);
      };
    };
    const coordinator = new Coordinator({
      id,
      election: election.for(id),
      peers: channelPeers(channel),
      open,
    });
    return {
      coordinator,
      select: (sql: string) =>
        coordinator
          .call('openDatabase', ['enfa.db3'])
          .then((h) => coordinator.call('select', [h, sql, []])) as Promise<{ fa: string; en: string }[]>,
      /** The tab closes: its worker ends with whatever it was doing. */
      close() {
        channel.close();
        election.end(id);
      },
    };
  }
  return {
    store,
    election,
    opened,
    ran,
    tab,
    holdWhile(f: typeof hold) {
      hold = f;
    },
  };
}

const words = 'SELECT en FROM enfa ORDER BY en';

describe('tabs sharing the databases directory', () => {
  it('one worker opens the directory and runs every tab’s statements, with the same results', async () => {
    const o = origin();
    o.store.files.set('/databases/enfa.db3', await dictionaryBytes());
    const [a, b, c] = [o.tab('a'), o.tab('b'), o.tab('c')];
    const results = await Promise.all([a.select(words), b.select(words), c.select(words), b.select(words)]);
    expect(results.map((r) => r.map((x) => x.en))).toEqual(Array(4).fill(['book', 'water']));
    expect(o.opened).toEqual(['a']);
    expect(o.ran.every((r) => r.startsWith('a:'))).toBe(true);
    expect([a, b, c].map((t) => t.coordinator.leading)).toEqual([true, false, false]);
  });

  it('when the serving tab closes mid-statement, the next tab takes over and every call is answered once', async () => {
    const o = origin();
    o.store.files.set('/databases/enfa.db3', await dictionaryBytes());
    const [a, b, c] = [o.tab('a'), o.tab('b'), o.tab('c')];
    expect((await b.select(words)).length).toBe(2);

    // The leader takes the next statements and never answers: its tab is closing.
    let stuck = 0;
    o.holdWhile((op) => {
      if (op !== 'select' || o.election.leader !== 'a') return undefined;
      stuck++;
      return new Promise(() => {});
    });
    const fromB = b.select(words);
    const fromC = c.select(words);
    await expect.poll(() => stuck).toBe(1);
    o.holdWhile(undefined);
    a.close();

    expect((await fromB).map((r) => r.en)).toEqual(['book', 'water']);
    expect((await fromC).map((r) => r.en)).toEqual(['book', 'water']);
    expect(o.opened).toEqual(['a', 'b']);
    expect(o.ran.filter((r) => r === 'b:select')).toHaveLength(2);
    // The handle the tabs got from the first worker stays good with the second.
    expect(
      (await c.coordinator.call('select', [
        '/databases/enfa.db3',
        'SELECT count(*) AS n FROM enfa',
        [],
      ])) as unknown,
    ).toEqual([{ n: 2 }]);

    b.close();
    expect((await c.select(words)).length).toBe(2);
    expect(o.opened).toEqual(['a', 'b', 'c']);
  });

  it('a first start in two tabs at once writes through one worker, and both see the file', async () => {
    const o = origin();
    const archive = new Uint8Array(
      gzipSync(createTar([{ name: 'enfa.db3', data: await dictionaryBytes() }])),
    );
    const [a, b] = [o.tab('a'), o.tab('b')];
    await b.coordinator.call('writeBytes', ['/databases/enfa.tar.gz', archive]);
    await b.coordinator.call('unpackArchive', ['/databases/enfa.tar.gz', '/databases']);
    expect(await a.coordinator.call('fileExists', ['/databases/enfa.db3'])).toBe(true);
    expect(o.ran.filter((r) => !r.startsWith('a:'))).toEqual([]);
  });
});
