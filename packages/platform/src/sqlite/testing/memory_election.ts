import type { Election } from '../coordinator';

/** Web Locks' rules for one lock, in-process: one holder, waiters served in order. */
export class MemoryElection {
  private holder?: string;
  private readonly waiters: { id: string; granted: () => void }[] = [];

  get leader(): string | undefined {
    return this.holder;
  }

  for(id: string): Election {
    return {
      tryLead: async () => {
        if (this.holder) return false;
        this.holder = id;
        return true;
      },
      awaitLead: () =>
        new Promise<void>((granted) => {
          this.waiters.push({ id, granted });
          this.grant();
        }),
    };
  }

  /** What the browser does when a worker ends: its lock and its place in the queue go. */
  end(id: string): void {
    for (let i = this.waiters.length - 1; i >= 0; i--)
      if (this.waiters[i]!.id === id) this.waiters.splice(i, 1);
    if (this.holder === id) this.holder = undefined;
    this.grant();
  }

  private grant(): void {
    if (this.holder) return;
    const next = this.waiters.shift();
    if (!next) return;
    this.holder = next.id;
    next.granted();
  }
}
