/**
 * Tells the app's other tabs that stored data changed, after the change is committed. A tab never
 * hears its own messages: it already shows what it wrote.
 */
export interface ChangeChannel {
  post(topic: string): void;
  listen(onTopic: (topic: string) => void): () => void;
}

/** Over the browser's `BroadcastChannel`; where there is none, nothing is shared. */
export class BroadcastChangeChannel implements ChangeChannel {
  private readonly channel?: BroadcastChannel;

  constructor(name: string) {
    if (typeof BroadcastChannel !== 'undefined') this.channel = new BroadcastChannel(name);
  }

  post(topic: string): void {
    this.channel?.postMessage(topic);
  }

  listen(onTopic: (topic: string) => void): () => void {
    const channel = this.channel;
    if (!channel) return () => {};
    const handler = (e: MessageEvent) => {
      if (typeof e.data === 'string') onTopic(e.data);
    };
    channel.addEventListener('message', handler);
    return () => channel.removeEventListener('message', handler);
  }
}

/** Tabs in one process for tests: each `tab()` is one tab's channel; a post reaches the others. */
export class MemoryChangeHub {
  private readonly tabs = new Set<Set<(topic: string) => void>>();

  tab(): ChangeChannel {
    const listeners = new Set<(topic: string) => void>();
    this.tabs.add(listeners);
    return {
      post: (topic) => {
        for (const other of this.tabs) if (other !== listeners) for (const l of other) l(topic);
      },
      listen: (onTopic) => {
        listeners.add(onTopic);
        return () => listeners.delete(onTopic);
      },
    };
  }
}
