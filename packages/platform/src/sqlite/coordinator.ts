import type { Op } from './backend';
import { errorFromWire, type WireError, wireError } from './protocol';

/** Runs one operation of the databases directory. */
export type Execute = (op: Op, args: readonly unknown[]) => Promise<unknown>;

export type PeerMessage =
  | {
      kind: 'call';
      from: string;
      id: number;
      /** Every call of the sender with a smaller id has been answered. */
      answeredBelow: number;
      op: Op;
      args: readonly unknown[];
    }
  | { kind: 'reply'; to: string; id: number; ok: true; value: unknown }
  | { kind: 'reply'; to: string; id: number; ok: false; error: WireError }
  | { kind: 'leader'; id: string };

/** The other tabs' workers of this app. */
export interface Peers {
  post(message: PeerMessage): void;
  onMessage(handler: (message: PeerMessage) => void): void;
}

/** One lock for all the tabs; whoever holds it keeps it until its worker ends. */
export interface Election {
  /** Takes the lock at once if it is free; resolves to whether it was taken. */
  tryLead(): Promise<boolean>;
  /** Resolves once the lock is taken, after every earlier holder and waiter. */
  awaitLead(): Promise<void>;
}

export interface CoordinatorDeps {
  /** This worker's name among its peers. */
  id: string;
  election: Election;
  peers: Peers;
  /** Opens the databases directory once this worker leads; a failure is tried again on the next call. */
  open: () => Promise<Execute>;
  log?: (line: string) => void;
}

interface Forwarded {
  op: Op;
  args: readonly unknown[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The databases directory shared by every tab. OPFS gives its access handles to one worker only, so
 * the worker that holds the lock opens the pool and runs the statements of all tabs, one at a time
 * in arrival order; the others forward theirs over the peers' channel. When the leader's tab goes,
 * the lock passes to the next worker, which opens the pool and runs what is still unanswered:
 * its own calls at once, the others' when they send them again on its announcement.
 */
export class Coordinator {
  private role: 'electing' | 'follower' | 'leader' = 'electing';
  /** Resolves once this worker knows its role, to whether it took the lock at once. */
  private readonly elected: Promise<boolean>;
  private nextId = 1;
  private readonly forwarded = new Map<number, Forwarded>();
  private queue: Promise<unknown> = Promise.resolve();
  private executor?: Promise<Execute>;
  /**
   * Calls of each peer taken (running or answered), so that one sent again on an announcement
   * does not run twice: a write would be written twice. Forgotten once the peer has its answer.
   */
  private readonly taken = new Map<string, { answeredBelow: number; ids: Set<number> }>();

  constructor(private readonly deps: CoordinatorDeps) {
    deps.peers.onMessage((m) => this.receive(m));
    this.elected = this.elect();
  }

  get leading(): boolean {
    return this.role === 'leader';
  }

  /** Whether this worker won the lock at once, when it started. */
  ledFromStart(): Promise<boolean> {
    return this.elected;
  }

  async call(op: Op, args: readonly unknown[]): Promise<unknown> {
    await this.elected;
    if (this.role === 'leader') return this.run(op, args);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.forwarded.set(id, { op, args, resolve, reject });
      this.forward(id, op, args);
    });
  }

  private forward(id: number, op: Op, args: readonly unknown[]): void {
    // The map keeps the order of insertion: its first key is the oldest call unanswered.
    const answeredBelow = this.forwarded.keys().next().value ?? this.nextId;
    this.deps.peers.post({ kind: 'call', from: this.deps.id, id, answeredBelow, op, args });
  }

  private async elect(): Promise<boolean> {
    if (await this.deps.election.tryLead()) {
      this.lead();
      return true;
    }
    this.role = 'follower';
    this.deps.election.awaitLead().then(
      () => this.lead(),
      (e: unknown) => this.deps.log?.(`SQLite: waiting to serve the tabs failed: ${String(e)}`),
    );
    return false;
  }

  private lead(): void {
    this.role = 'leader';
    // Opened at once, not on the first call: the tabs waiting on it lose no time.
    this.ready().catch(() => {});
    this.deps.peers.post({ kind: 'leader', id: this.deps.id });
    const waiting = [...this.forwarded.values()];
    this.forwarded.clear();
    for (const f of waiting) this.run(f.op, f.args).then(f.resolve, f.reject);
  }

  private ready(): Promise<Execute> {
    this.executor ??= this.deps.open().catch((e: unknown) => {
      this.executor = undefined;
      throw e;
    });
    return this.executor;
  }

  // The VFS and the stores are not re-entrant: one operation at a time, in arrival order.
  private run(op: Op, args: readonly unknown[]): Promise<unknown> {
    const result = this.queue.then(async () => (await this.ready())(op, args));
    this.queue = result.catch(() => {});
    return result;
  }

  private receive(m: PeerMessage): void {
    switch (m.kind) {
      case 'call': {
        if (this.role !== 'leader') return;
        const taken = this.taken.get(m.from) ?? { answeredBelow: 0, ids: new Set<number>() };
        this.taken.set(m.from, taken);
        if (m.answeredBelow > taken.answeredBelow) {
          taken.answeredBelow = m.answeredBelow;
          for (const id of taken.ids) if (id < m.answeredBelow) taken.ids.delete(id);
        }
        if (m.id < taken.answeredBelow || taken.ids.has(m.id)) return;
        taken.ids.add(m.id);
        this.run(m.op, m.args).then(
          (value) => this.deps.peers.post({ kind: 'reply', to: m.from, id: m.id, ok: true, value }),
          (e: unknown) =>
            this.deps.peers.post({ kind: 'reply', to: m.from, id: m.id, ok: false, error: wireError(e) }),
        );
        return;
      }
      case 'reply': {
        if (m.to !== this.deps.id) return;
        const f = this.forwarded.get(m.id);
        if (!f) return;
        this.forwarded.delete(m.id);
        if (m.ok) f.resolve(m.value);
        else f.reject(errorFromWire(m.error));
        return;
      }
      case 'leader': {
        if (m.id === this.deps.id) return;
        // The worker that answered may be gone with its tab: what is unanswered goes to the new one.
        for (const [id, f] of this.forwarded) this.forward(id, f.op, f.args);
        return;
      }
    }
  }
}

/** Peers over a BroadcastChannel, in the browser and in Node alike. */
export function channelPeers(channel: BroadcastChannel): Peers {
  return {
    post: (message) => channel.postMessage(message),
    onMessage(handler) {
      channel.onmessage = (event: MessageEvent<PeerMessage>) => handler(event.data);
    },
  };
}

/** The election over Web Locks: a lock granted is held until the worker ends. */
export function webLockElection(locks: LockManager, name: string): Election {
  const forever = () => new Promise<void>(() => {});
  return {
    tryLead: () =>
      new Promise((resolve, reject) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock ? forever() : undefined;
          })
          .catch(reject);
      }),
    awaitLead: () =>
      new Promise((resolve, reject) => {
        locks
          .request(name, () => {
            resolve();
            return forever();
          })
          .catch(reject);
      }),
  };
}
