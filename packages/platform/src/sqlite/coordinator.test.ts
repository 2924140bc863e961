import { gzipSync } from 'node:zlib';
import { createTar } from 'nanotar';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryAssets } from '../assets';
import { Backend } from './backend';
import { Coordinator, channelPeers, type Execute, type PeerMessage } from './coordinator';
import { MemoryEngine } from './memory_engine';
import { MemoryFileStore } from './memory_store';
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
    channelName: name,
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
});
