import { unawaited } from '../log';
import type { StatementOptions } from './types';

interface Job {
  task: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Lets the messages that have arrived meanwhile be received, through a task of its own. */
function yieldToEvents(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The operations of every tab, one at a time: the VFS and the stores are not re-entrant. The next
 * one is taken from the tabs in turn, so that a tab with a long queue holds another's statement back
 * by one at most; within a tab they run in arrival order, and background ones (reading ahead that
 * no one waits for) only when nothing else of any tab waits. Before each pick the worker receives
 * what has arrived: a statement sent while another runs is weighed with the ones already waiting.
 */
export class Scheduler {
  /** Each tab's waiting jobs; the map's order is the order of turns. */
  private readonly queues = new Map<string, Job[]>();
  private readonly background: Job[] = [];
  private busy = false;

  run<T>(source: string, task: () => Promise<T>, options: StatementOptions = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = { task, resolve: resolve as (value: unknown) => void, reject };
      if (options.priority === 'background') this.background.push(job);
      else {
        const queue = this.queues.get(source);
        if (queue) queue.push(job);
        else this.queues.set(source, [job]);
      }
      this.start();
    });
  }

  private start(): void {
    if (this.busy) return;
    this.busy = true;
    unawaited(this.drain(), 'statement queue');
  }

  private async drain(): Promise<void> {
    for (;;) {
      await yieldToEvents();
      const job = this.next();
      if (!job) break;
      try {
        job.resolve(await job.task());
      } catch (e) {
        job.reject(e);
      }
    }
    this.busy = false;
  }

  private next(): Job | undefined {
    for (const [source, queue] of this.queues) {
      const job = queue.shift()!;
      // The tab goes to the back of the turns, or leaves them with nothing left.
      this.queues.delete(source);
      if (queue.length > 0) this.queues.set(source, queue);
      return job;
    }
    return this.background.shift();
  }
}
