import { unawaited } from '../log';
import type { Op } from './backend';
import { errorFromWire, type WireError, wireError } from './protocol';
import { Scheduler } from './scheduler';
import type { Standby } from './standby';
import type { StatementOptions } from './types';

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
      options?: StatementOptions;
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
  /**
   * A read-only copy to answer from while the serving worker does not answer (its tab frozen or
   * hung: it keeps the lock). Opened the first time a call it serves has waited `stallMs`.
   */
  standby?: Standby;
  stallMs?: number;
  /** Calls `fn` once after `ms`; returns what cancels it. */
  setTimer?: (fn: () => void, ms: number) => () => void;
}

const defaultStallMs = 3000;

function setTimer(fn: () => void, ms: number): () => void {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
}

interface Forwarded {
  op: Op;
  args: readonly unknown[];
  options?: StatementOptions;
  /** Sent only to hear when the serving worker answers again. */
  probe?: boolean;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The databases directory shared by every tab. OPFS gives its access handles to one worker only, so
 * the worker that holds the lock opens the pool and runs the statements of all tabs, one at a time
 * (see Scheduler); the others forward theirs over the peers' channel. When the leader's tab goes,
 * the lock passes to the next worker, which opens the pool and runs what is still unanswered:
 * its own calls at once, the others' when they send them again on its announcement.
 *
 * A tab that is frozen keeps the lock. A worker whose reads have had no answer for a while answers
 * the ones a standby copy holds (the dictionary) from that copy until the serving worker answers
 * again; its other calls, the writes among them, wait for it.
 */
export class Coordinator {
  private role: 'electing' | 'follower' | 'leader' = 'electing';
  /** Resolves once this worker knows its role, to whether it took the lock at once. */
  private readonly elected: Promise<boolean>;
  private nextId = 1;
  private readonly forwarded = new Map<number, Forwarded>();
  private readonly scheduler = new Scheduler();
  private executor?: Promise<Execute>;
  /**
   * Calls of each peer taken (running or answered), so that one sent again on an announcement
   * does not run twice: a write would be written twice. Forgotten once the peer has its answer.
   */
  private readonly taken = new Map<string, { answeredBelow: number; ids: Set<number> }>();
  private cancelStallTimer?: () => void;
  /** Reads go to the standby copy: the serving worker has stopped answering. */
  private stalled = false;
  private standbyOpening?: Promise<Execute | undefined>;
  private standbyOpen?: Execute;
  private readonly standbyScheduler = new Scheduler();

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

  async call(op: Op, args: readonly unknown[], options?: StatementOptions): Promise<unknown> {
    await this.elected;
    if (this.role === 'leader') return this.run(this.deps.id, op, args, options);
    return new Promise((resolve, reject) => {
      const f: Forwarded = { op, args, options, resolve, reject };
      if (this.stalled && this.standbyOpen && this.deps.standby?.serves(op, args)) {
        return this.onStandby(this.standbyOpen, f);
      }
      const id = this.nextId++;
      this.forwarded.set(id, f);
      this.forward(id, f);
      this.watch();
      if (this.stalled) unawaited(this.answerFromStandby(), 'standby answer');
    });
  }

  /** Starts the wait for an answer of the serving worker, while a call waits for one. */
  private watch(): void {
    if (
      this.cancelStallTimer ||
      !this.deps.standby ||
      this.role !== 'follower' ||
      this.forwarded.size === 0
    ) {
      return;
    }
    const ms = this.deps.stallMs ?? defaultStallMs;
    this.cancelStallTimer = (this.deps.setTimer ?? setTimer)(() => {
      this.cancelStallTimer = undefined;
      this.onStall(ms);
    }, ms);
  }

  /** The serving worker answered this worker: it runs, whatever came before. */
  private heard(): void {
    this.cancelStallTimer?.();
    this.cancelStallTimer = undefined;
    if (this.stalled) {
      this.stalled = false;
      this.deps.log?.('SQLite: the tab serving the others answers again');
    }
    this.watch();
  }

  private onStall(ms: number): void {
    if (this.role !== 'follower' || this.stalled) return;
    const standby = this.deps.standby!;
    if (![...this.forwarded.values()].some((f) => standby.serves(f.op, f.args))) {
      this.watch();
      return;
    }
    this.stalled = true;
    this.deps.log?.(
      `SQLite: the tab serving the others has not answered for ${ms / 1000} s: this tab reads its own ` +
        'copy of the dictionary until it does; writes wait for it',
    );
    // Something stays sent, so that its return is heard even when the copy answers every read.
    const id = this.nextId++;
    const probe: Forwarded = { op: 'getDatabasesPath', args: [], probe: true, resolve() {}, reject() {} };
    this.forwarded.set(id, probe);
    this.forward(id, probe);
    unawaited(this.answerFromStandby(), 'standby answer');
  }

  private async answerFromStandby(): Promise<void> {
    const standby = this.deps.standby!;
    this.standbyOpening ??= standby.open().then(
      (execute) => (this.standbyOpen = execute),
      (e: unknown) => {
        this.deps.log?.(`SQLite: the copy of the dictionary could not be opened: ${String(e)}`);
        this.standbyOpening = undefined;
        return undefined;
      },
    );
    const execute = await this.standbyOpening;
    if (!execute || !this.stalled) return;
    for (const [id, f] of this.forwarded) {
      if (f.probe || !standby.serves(f.op, f.args)) continue;
      this.forwarded.delete(id);
      this.onStandby(execute, f);
    }
  }

  private onStandby(execute: Execute, f: Forwarded): void {
    this.standbyScheduler.run(this.deps.id, () => execute(f.op, f.args), f.options).then(f.resolve, f.reject);
  }

  private forward(id: number, { op, args, options }: Forwarded): void {
    // The map keeps the order of insertion: its first key is the oldest call unanswered.
    const answeredBelow = this.forwarded.keys().next().value ?? this.nextId;
    this.deps.peers.post({ kind: 'call', from: this.deps.id, id, answeredBelow, op, args, options });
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
    this.stalled = false;
    this.cancelStallTimer?.();
    this.cancelStallTimer = undefined;
    // Opened at once, not on the first call: the tabs waiting on it lose no time.
    this.ready().catch(() => {});
    this.deps.peers.post({ kind: 'leader', id: this.deps.id });
    const waiting = [...this.forwarded.values()];
    this.forwarded.clear();
    for (const f of waiting) this.run(this.deps.id, f.op, f.args, f.options).then(f.resolve, f.reject);
  }

  private ready(): Promise<Execute> {
    this.executor ??= this.deps.open().catch((e: unknown) => {
      this.executor = undefined;
      throw e;
    });
    return this.executor;
  }

  private run(
    source: string,
    op: Op,
    args: readonly unknown[],
    options?: StatementOptions,
  ): Promise<unknown> {
    return this.scheduler.run(source, async () => (await this.ready())(op, args), options);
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
        this.run(m.from, m.op, m.args, m.options).then(
          (value) => this.deps.peers.post({ kind: 'reply', to: m.from, id: m.id, ok: true, value }),
          (e: unknown) =>
            this.deps.peers.post({ kind: 'reply', to: m.from, id: m.id, ok: false, error: wireError(e) }),
        );
        return;
      }
      case 'reply': {
        if (m.to !== this.deps.id) return;
        const f = this.forwarded.get(m.id);
        this.forwarded.delete(m.id);
        this.heard();
        if (!f) return;
        if (m.ok) f.resolve(m.value);
        else f.reject(errorFromWire(m.error));
        return;
      }
      case 'leader': {
        if (m.id === this.deps.id) return;
        // The worker that answered may be gone with its tab: what is unanswered goes to the new one.
        for (const [id, f] of this.forwarded) this.forward(id, f);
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
