import type { ReactNode } from 'react';
import { type HistoryHost, HistoryMirror } from './navigator_history';

/** What a popup (a dialog) is given to draw itself: whether it is showing, and how it closes. */
export interface PopupProps {
  /** False from the moment it is closed; it stays drawn until `onExited` (its closing transition). */
  open: boolean;
  /** Closes it with `result` (one back step). */
  close(result?: unknown): void;
  /** Its closing transition has ended: it leaves the tree. */
  onExited(): void;
}

/** A history entry of a drawer or another part of a page: the system back removes it. */
export interface LocalHistoryEntry {
  /** The part was closed another way: its history entry goes, `onRemove` is not called. */
  remove(): void;
}

export interface NavigatorApi {
  /** Opens `page` on top; completes when that page is closed. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Opens `page` in place of the current one, which is removed. */
  pushReplacement<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /**
   * Draws `page` out of sight while the current page is still up, in the browser's idle time: a
   * `pushReplacement` of the same element then shows what is drawn. Its effects start only when it is
   * shown; any other replacement drops it.
   */
  prepareReplacement(page: ReactNode): void;
  /** Shows a popup over the current page; completes with its result when it is closed. */
  showPopup<T = unknown>(render: (props: PopupProps) => ReactNode): Promise<T | undefined>;
  /** One history entry for a part of the current page; the system back calls `onRemove`. */
  addLocalHistoryEntry(onRemove: () => void): LocalHistoryEntry;
  /** One back step: closes the top-most popup, history entry or page; false when there is none. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

export type RouteLayer = { kind: 'route'; key: number; page: ReactNode; complete: (result: unknown) => void };
export type PopupLayer = {
  kind: 'popup';
  key: number;
  render: (props: PopupProps) => ReactNode;
  complete: (result: unknown) => void;
};
export type Layer = RouteLayer | PopupLayer | { kind: 'entry'; key: number; onRemove: () => void };

/** What the host draws; a new object on every change. */
export interface NavigatorState {
  /** The first page, which no back closes. */
  readonly base: RouteLayer;
  /** Above it, bottom first; each has one history entry. */
  readonly layers: readonly Layer[];
  /** Popups already closed, drawn until their closing transition ends. */
  readonly closing: readonly PopupLayer[];
  /** A page drawn out of sight, to take the top page's place. */
  readonly prepared: { readonly key: number; readonly page: ReactNode } | null;
}

/**
 * A stack of pages, with popups and local history entries above them; the `HistoryMirror` keeps
 * one browser history entry per layer above the first page.
 */
export class NavigatorStack implements NavigatorApi {
  private nextKey = 1;
  private state: NavigatorState;
  private readonly listeners = new Set<() => void>();
  private readonly history: HistoryMirror;

  constructor(initial: ReactNode, host: HistoryHost, session?: string) {
    this.state = {
      base: { kind: 'route', key: 0, page: initial, complete: () => {} },
      layers: [],
      closing: [],
      prepared: null,
    };
    this.history = new HistoryMirror(
      host,
      () => this.state.layers.length,
      (keep) => this.closeAbove(keep),
      session,
    );
  }

  /** Starts following the browser's history; returns the stop. */
  readonly attach = (): (() => void) => this.history.start();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): NavigatorState => this.state;

  push<T>(page: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      this.commit([...this.state.layers, { kind: 'route', key, page, complete: (r) => resolve(r as T) }]);
    });
  }

  prepareReplacement(page: ReactNode): void {
    this.set({ prepared: { key: this.nextKey++, page } });
  }

  pushReplacement<T>(page: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // The page drawn ahead keeps its key: React then shows the tree it has already built.
      const ahead = this.state.prepared;
      if (ahead) this.set({ prepared: null });
      const route: RouteLayer = {
        kind: 'route',
        key: ahead && ahead.page === page ? ahead.key : this.nextKey++,
        page,
        complete: (r) => resolve(r as T),
      };
      const { layers, base } = this.state;
      const at = layers.findLastIndex((l) => l.kind === 'route');
      if (at < 0) {
        this.set({ base: route });
        base.complete(undefined);
        return;
      }
      const previous = layers[at] as RouteLayer;
      // The new page takes over the old one's history entry.
      this.commit(layers.map((l, i) => (i === at ? route : l)));
      previous.complete(undefined);
    });
  }

  showPopup<T>(render: (props: PopupProps) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      this.commit([...this.state.layers, { kind: 'popup', key, render, complete: (r) => resolve(r as T) }]);
    });
  }

  addLocalHistoryEntry(onRemove: () => void): LocalHistoryEntry {
    const key = this.nextKey++;
    this.commit([...this.state.layers, { kind: 'entry', key, onRemove }]);
    return {
      remove: () => {
        const layer = this.state.layers.find((l) => l.key === key);
        if (layer) this.commit(this.state.layers.filter((l) => l !== layer));
      },
    };
  }

  pop(result?: unknown): boolean {
    const top = this.state.layers.at(-1);
    return top ? this.remove(top.key, result) : false;
  }

  canPop(): boolean {
    return this.state.layers.length > 0;
  }

  /** Closes the layer of `key` (a popup's own close); false when it is closed already. */
  remove(key: number, result: unknown): boolean {
    const layer = this.state.layers.find((l) => l.key === key);
    if (!layer) return false;
    this.commit(this.state.layers.filter((l) => l !== layer));
    this.close(layer, result);
    return true;
  }

  /** A closed popup's transition has ended. */
  exited(popup: PopupLayer): void {
    this.set({ closing: this.state.closing.filter((p) => p !== popup) });
  }

  private set(change: Partial<NavigatorState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  private commit(layers: readonly Layer[]): void {
    this.set({ layers });
    this.history.sync();
  }

  /** Takes a layer away and tells its owner, without touching the history. */
  private close(layer: Layer, result: unknown): void {
    if (layer.kind === 'popup') this.set({ closing: [...this.state.closing, layer] });
    if (layer.kind === 'entry') layer.onRemove();
    else layer.complete(result);
  }

  private closeAbove(keep: number): void {
    while (this.state.layers.length > keep) {
      const top = this.state.layers.at(-1)!;
      this.set({ layers: this.state.layers.slice(0, -1) });
      this.close(top, undefined);
    }
  }
}

export interface DrawnRoute {
  key: number;
  page: ReactNode;
  /** Another page is above it: hidden and inert, its state kept. */
  covered: boolean;
  /** It slides in: every page but the first. */
  animated: boolean;
  /** Drawn ahead, out of sight. */
  hidden: boolean;
}

/** The pages to draw, bottom first, and the one drawn ahead last. */
export function drawnRoutes({ base, layers, prepared }: NavigatorState): DrawnRoute[] {
  const routes = [base, ...layers.filter((l): l is RouteLayer => l.kind === 'route')];
  const drawn = routes.map((route, i) => ({
    key: route.key,
    page: route.page,
    covered: i < routes.length - 1,
    animated: i > 0,
    hidden: false,
  }));
  // It will take the top page's place.
  if (prepared) drawn.push({ ...prepared, covered: false, animated: routes.length > 1, hidden: true });
  return drawn;
}

/** The popups to draw, oldest first: the open ones and those still closing. */
export function drawnPopups({ layers, closing }: NavigatorState): { popup: PopupLayer; open: boolean }[] {
  const open = layers.filter((l): l is PopupLayer => l.kind === 'popup');
  return [...open, ...closing]
    .sort((a, b) => a.key - b.key)
    .map((popup) => ({ popup, open: open.includes(popup) }));
}
