import { gzipSync } from 'node:zlib';
import { createTar } from 'nanotar';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryAssets } from '../assets';
import { Backend, executeOn } from './backend';
import { Coordinator, channelPeers, type Execute, type PeerMessage } from './coordinator';
import { MemoryEngine } from './memory_engine';
import { MemoryFileStore } from './memory_store';
import { archiveStandby } from './standby';
import { databaseBytes } from './testing/database_bytes';
import { MemoryElection } from './testing/memory_election';

// A tiny database made by SQLite itself, shipped in an archive as the app's asset is.
const dictionaryBytes = () =>
  databaseBytes(
    "CREATE TABLE enfa(fa TEXT, en TEXT); INSERT INTO enfa VALUES ('آب', 'water'), ('کتاب', 'book');",
  );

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
  /** The text of each select, in the order the serving worker ran them. */
  const selected: string[] = [];
  let hold: ((op: string) => Promise<void> | undefined) | undefined;
  const assets = memoryAssets({});
  const logs: string[] = [];
  /** The clock of the waits for the serving worker: they end when the test says so. */
  let timers: { id: string; fire: () => void }[] = [];

  function tab(id: string) {
    const channel = new BroadcastChannel(name);
    channels.push(channel);
    const open = async (): Promise<Execute> => {
      opened.push(id);
      const backend = new Backend(store, new MemoryEngine(store), '/databases', assets);
      return async (op, args) => {
        ran.push(`${id}:${op}`);
        if (op === 'select') selected.push(args[1] as string);
        await hold?.(op);
        return executeOn(backend)(op, args);
      };
    };
    const coordinator = new Coordinator({
      id,
      election: election.for(id),
      peers: channelPeers(channel),
      open,
      log: (line) => logs.push(`${id}: ${line}`),
      standby: archiveStandby(assets, 'assets/data/enfa.tar.gz', '/databases', ['enfa.db3']),
      setTimer(fire) {
        const timer = { id, fire };
        timers.push(timer);
        return () => {
          timers = timers.filter((t) => t !== timer);
        };
      },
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
    channelName: name,
    store,
    election,
    opened,
    ran,
    selected,
    assets,
    logs,
    tab,
    holdWhile(f: typeof hold) {
      hold = f;
    },
    /** Time enough passes for every wait begun so far to end. */
    elapse() {
      const due = timers;
      timers = [];
      for (const t of due) t.fire();
    },
    /** Whether the tab's worker waits for the serving worker's answer. */
    waits: (id: string) => timers.some((t) => t.id === id),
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

  it('a write from another tab runs in the serving tab, and its failure reaches that tab as a failure', async () => {
    const o = origin();
    o.store.files.set('/databases/enfa.db3', await dictionaryBytes());
    const [a, b] = [o.tab('a'), o.tab('b')];
    const h = await b.coordinator.call('openDatabase', ['enfa.db3']);
    expect(
      await b.coordinator.call('transaction', [h, [{ sql: "INSERT INTO enfa VALUES ('دریا', 'sea')" }]]),
    ).toEqual([{ changes: 1, lastInsertRowid: 3 }]);
    await expect(
      b.coordinator.call('execute', [h, 'INSERT INTO nowhere VALUES (1)', []]),
    ).rejects.toMatchObject({
      name: 'SQLite3Error',
      message: expect.stringMatching(/no such table: nowhere/),
    });
    await expect(b.coordinator.call('select', [h, 'SELECT nonsense', []])).rejects.toMatchObject({
      name: 'SQLite3Error',
    });
    expect((await a.select(words)).map((r) => r.en)).toEqual(['book', 'sea', 'water']);
    expect(o.ran.filter((r) => r.endsWith(':transaction') || r.endsWith(':execute'))).toEqual([
      'a:transaction',
      'a:execute',
    ]);
  });

  it('a call sent again after the serving tab answered it is not run again', async () => {
    const o = origin();
    o.store.files.set('/databases/enfa.db3', await dictionaryBytes());
    const a = o.tab('a');
    await a.coordinator.ledFromStart();
    // A tab's worker as the serving tab sees it: it sends, and on an announcement sends again
    // whatever it has no answer for yet, though the answer may already be on its way.
    const peer = new BroadcastChannel(o.channelName);
    channels.push(peer);
    const replies: PeerMessage[] = [];
    peer.onmessage = (e: MessageEvent<PeerMessage>) => {
      if (e.data.kind === 'reply') replies.push(e.data);
    };
    const call = (id: number, answeredBelow: number, sql: string): PeerMessage => ({
      kind: 'call',
      from: 'p',
      id,
      answeredBelow,
      op: sql.startsWith('SELECT') ? 'select' : 'execute',
      args: ['/databases/enfa.db3', sql, []],
    });
    const insert = "INSERT INTO enfa VALUES ('دریا', 'sea')";
    peer.postMessage(call(1, 1, insert));
    await expect.poll(() => replies.length).toBe(1);
    peer.postMessage(call(1, 1, insert));
    // A later call, which also says the first was answered.
    peer.postMessage(call(2, 2, insert));
    await expect.poll(() => replies.length).toBe(2);
    peer.postMessage(call(1, 2, insert));
    peer.postMessage(call(2, 3, insert));
    // Run after everything sent before it: the statements of one sender keep their order.
    peer.postMessage(call(3, 3, 'SELECT count(*) AS n FROM enfa'));
    await expect.poll(() => replies.length).toBe(3);
    expect(replies).toEqual([
      expect.objectContaining({ id: 1, ok: true }),
      expect.objectContaining({ id: 2, ok: true }),
      expect.objectContaining({ id: 3, value: [{ n: 4 }] }),
    ]);
  });

  it('tells a worker whether it served from the start, not whether it serves now', async () => {
    const o = origin();
    const [a, b] = [o.tab('a'), o.tab('b')];
    expect([await a.coordinator.ledFromStart(), await b.coordinator.ledFromStart()]).toEqual([true, false]);
    a.close();
    await expect.poll(() => b.coordinator.leading).toBe(true);
    expect(await b.coordinator.ledFromStart()).toBe(false);
  });

  it('a statement of one tab is not held back by another tab’s long queue, and reading ahead waits for both', async () => {
    const o = origin();
    o.store.files.set('/databases/enfa.db3', await dictionaryBytes());
    const [a, b, c] = [o.tab('a'), o.tab('b'), o.tab('c')];
    const h = await a.coordinator.call('openDatabase', ['enfa.db3']);
    const select = (t: typeof a, sql: string, options?: { priority: 'background' }) =>
      t.coordinator.call('select', [h, sql, []], options);
    const warmUp = [1, 2, 3].map((i) => select(a, `SELECT ${i} AS warm`, { priority: 'background' }));
    const queue = Array.from({ length: 1000 }, (_, i) => select(b, `SELECT ${i} AS queued`));
    const typed = select(c, "SELECT 'typed'");
    const ownTyped = select(a, "SELECT 'own'");
    await Promise.all([...warmUp, ...queue, typed, ownTyped]);

    const at = (sql: string) => o.selected.indexOf(sql);
    expect(o.selected).toHaveLength(1005);
    expect(at("SELECT 'typed'")).toBeLessThan(10);
    expect(at("SELECT 'own'")).toBeLessThan(10);
    // Each tab keeps its own order.
    expect(at('SELECT 0 AS queued')).toBeLessThan(at('SELECT 1 AS queued'));
    expect(o.selected.slice(-3)).toEqual(['SELECT 1 AS warm', 'SELECT 2 AS warm', 'SELECT 3 AS warm']);
  });

  it('while the serving tab is frozen, the others read their own copy of the dictionary and their writes wait', async () => {
    const o = origin();
    const dictionary = await dictionaryBytes();
    o.store.files.set('/databases/enfa.db3', dictionary);
    o.assets.files['assets/data/enfa.tar.gz'] = new Uint8Array(
      gzipSync(createTar([{ name: 'enfa.db3', data: dictionary }])),
    );
    const [a, b] = [o.tab('a'), o.tab('b')];
    expect((await b.select(words)).length).toBe(2);
    // Answered in time: nothing waited long enough for the copy.
    o.elapse();
    expect(o.assets.loads).toEqual([]);

    // The serving tab stops between two statements, with the lock.
    let thaw!: () => void;
    const frozen = new Promise<void>((r) => (thaw = r));
    o.holdWhile(() => frozen);
    // A read of a file the copy does not hold waits, and no copy is made for it.
    const other = b.coordinator.call('databaseExists', ['bookmark.db']);
    await expect.poll(() => o.waits('b')).toBe(true);
    o.elapse();
    expect(o.assets.loads).toEqual([]);
    const read = b.select(words);
    const write = b.coordinator.call('execute', [
      '/databases/enfa.db3',
      "INSERT INTO enfa VALUES ('دریا', 'sea')",
      [],
    ]);
    let written = false;
    void write.then(() => (written = true));
    // A turn of the event loop: both are sent.
    await new Promise((r) => setImmediate(r));
    o.elapse();
    expect((await read).map((r) => r.en)).toEqual(['book', 'water']);
    expect(o.logs).toContainEqual(
      expect.stringMatching(/^b: SQLite: the tab serving the others has not answered/),
    );

    // A tab opened meanwhile reads too, from a copy of its own.
    const c = o.tab('c');
    const fromC = c.select(words);
    await expect.poll(() => o.waits('c')).toBe(true);
    o.elapse();
    expect((await fromC).length).toBe(2);
    expect(o.assets.loads).toEqual(['assets/data/enfa.tar.gz', 'assets/data/enfa.tar.gz']);
    expect(written).toBe(false);

    // It runs again: the write is answered, once, and reads see it there, not in the copies.
    thaw();
    o.holdWhile(undefined);
    expect(await write).toEqual({ changes: 1, lastInsertRowid: 3 });
    expect(await other).toBe(false);
    expect(o.ran.filter((r) => r === 'a:execute')).toHaveLength(1);
    expect((await b.select(words)).map((r) => r.en)).toEqual(['book', 'sea', 'water']);
    expect((await c.select(words)).map((r) => r.en)).toEqual(['book', 'sea', 'water']);
    expect(o.logs).toContain('b: SQLite: the tab serving the others answers again');
    expect(o.ran.every((r) => r.startsWith('a:'))).toBe(true);
    a.close();
  });
});
