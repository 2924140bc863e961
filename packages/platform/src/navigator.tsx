import {
  Activity,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type ErrorView, RouteErrorBoundary } from './route_error_boundary';

export type { ErrorView };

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

type Layer =
  | { kind: 'route'; key: number; page: ReactNode; complete: (result: unknown) => void }
  | {
      kind: 'popup';
      key: number;
      render: (props: PopupProps) => ReactNode;
      complete: (result: unknown) => void;
    }
  | { kind: 'entry'; key: number; onRemove: () => void };

type RouteLayer = Extract<Layer, { kind: 'route' }>;
type PopupLayer = Extract<Layer, { kind: 'popup' }>;

const NavigatorContext = createContext<NavigatorApi | null>(null);
const openRoute = { covered: false };
const coveredRoute = { covered: true };
const RouteContext = createContext<{ covered: boolean }>(openRoute);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no navigator above this view');
  return nav;
}

/** Whether the page that holds this view is covered by another page (the route observer). */
export function useRouteCovered(): boolean {
  return useContext(RouteContext).covered;
}

/**
 * A history entry while `open` is true: the system back calls `onBack` (which should close the
 * part); closing it any other way takes the entry away again.
 */
export function useLocalHistoryEntry(open: boolean, onBack: () => void): void {
  const navigator = useNavigator();
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    if (!open) return;
    let removedByBack = false;
    const entry = navigator.addLocalHistoryEntry(() => {
      removedByBack = true;
      onBackRef.current();
    });
    return () => {
      if (!removedByBack) entry.remove();
    };
  }, [open, navigator]);
}

/** How long a pushed screen takes to come in. */
export const routeTransitionMs = 300;
const STATE_KEY = 'vandelo.navigator';

/** The entry's index when it is one of this page's own, else undefined. */
function ownIndexOf(state: unknown, session: string): number | undefined {
  const entry = state as Record<string, unknown> | null;
  return entry?.[STATE_KEY] === session && typeof entry.index === 'number' ? entry.index : undefined;
}

const traversalCheckMs = 500;

/**
 * A stack of pages, with popups and local history entries above them. Covered pages stay mounted
 * (hidden and inert) so their state survives. The navigator alone writes the browser's history:
 * each layer above the first page has one entry, so the browser's back button, the system back
 * action, closes exactly the top-most layer.
 */
export function NavigatorHost({ initial, errorView }: { initial: ReactNode; errorView: ErrorView }) {
  const nextKey = useRef(1);
  const [base, setBase] = useState<RouteLayer>(() => ({
    kind: 'route',
    key: 0,
    page: initial,
    complete: () => {},
  }));
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const [closing, setClosing] = useState<readonly PopupLayer[]>([]);
  const [prepared, setPrepared] = useState<{ key: number; page: ReactNode } | null>(null);
  const layersRef = useRef(layers);
  const baseRef = useRef(base);
  const preparedRef = useRef(prepared);

  // History bookkeeping: the browser's entry is `index` steps above the first page's.
  const sessionRef = useRef(`${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`);
  const historyIndex = useRef(0);
  /** The index an own traversal goes to, until it has landed. */
  const traversingTo = useRef<number | undefined>(undefined);

  const syncHistory = useCallback(() => {
    if (traversingTo.current !== undefined) {
      // Chromium does not always tell: a traversal made as another browsing context opens (the
      // launcher's new tab) lands without a popstate. The entry it landed on says so all the same.
      if (ownIndexOf(history.state, sessionRef.current) !== traversingTo.current) return;
      historyIndex.current = traversingTo.current;
      traversingTo.current = undefined;
    }
    const want = layersRef.current.length;
    if (historyIndex.current > want) {
      // Wait for the traversal to land before any push: a push meanwhile would be undone by it.
      traversingTo.current = want;
      history.go(want - historyIndex.current);
      // Looked at again later in case it lands unannounced while nothing else changes.
      setTimeout(() => syncRef.current(), traversalCheckMs);
      return;
    }
    while (historyIndex.current < want) {
      historyIndex.current++;
      history.pushState({ [STATE_KEY]: sessionRef.current, index: historyIndex.current }, '');
    }
  }, []);

  const syncRef = useRef(syncHistory);
  syncRef.current = syncHistory;

  const commit = useCallback(
    (next: readonly Layer[]) => {
      layersRef.current = next;
      setLayers(next);
      syncHistory();
    },
    [syncHistory],
  );

  /** Takes a layer away and tells its owner, without touching the history. */
  const close = useCallback((layer: Layer, result: unknown) => {
    if (layer.kind === 'popup') setClosing((c) => [...c, layer]);
    if (layer.kind === 'entry') layer.onRemove();
    else layer.complete(result);
  }, []);

  const removeLayer = useCallback(
    (key: number, result: unknown) => {
      const layer = layersRef.current.find((l) => l.key === key);
      if (!layer) return false;
      commit(layersRef.current.filter((l) => l !== layer));
      close(layer, result);
      return true;
    },
    [commit, close],
  );

  useEffect(() => {
    history.replaceState({ [STATE_KEY]: sessionRef.current, index: 0 }, '');
    const onPop = (event: PopStateEvent) => {
      const own = ownIndexOf(event.state, sessionRef.current);
      const ours = own !== undefined;
      // Late news of a traversal already taken as landed, while the page is on another entry now.
      if (ours && own !== ownIndexOf(history.state, sessionRef.current)) return;
      const ownTraversal = traversingTo.current !== undefined;
      traversingTo.current = undefined;
      const landedAt = own ?? -1;
      historyIndex.current = landedAt;
      if (!(ownTraversal && ours)) {
        // The user's back: everything above the entry it landed on closes, top-most first.
        while (layersRef.current.length > Math.max(landedAt, 0)) {
          const top = layersRef.current[layersRef.current.length - 1]!;
          layersRef.current = layersRef.current.slice(0, -1);
          close(top, undefined);
        }
        setLayers(layersRef.current);
      }
      if (!ours) {
        // An entry from before a reload (or not the app's): the app shows nothing above its first
        // page, so the back goes on as the first page's back would.
        history.back();
        return;
      }
      syncHistory();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [close, syncHistory]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push<T>(page: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const key = nextKey.current++;
          commit([
            ...layersRef.current,
            { kind: 'route', key, page, complete: (r) => resolve(r as T | undefined) },
          ]);
        });
      },
      prepareReplacement(page: ReactNode) {
        preparedRef.current = { key: nextKey.current++, page };
        setPrepared(preparedRef.current);
      },
      pushReplacement<T>(page: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          // The page drawn ahead keeps its key: React then shows the tree it has already built.
          const ahead = preparedRef.current;
          if (ahead) {
            preparedRef.current = null;
            setPrepared(null);
          }
          const route: RouteLayer = {
            kind: 'route',
            key: ahead && ahead.page === page ? ahead.key : nextKey.current++,
            page,
            complete: (r) => resolve(r as T | undefined),
          };
          const current = layersRef.current;
          let at = -1;
          for (let i = current.length - 1; i >= 0; i--) {
            if (current[i]!.kind === 'route') {
              at = i;
              break;
            }
          }
          if (at < 0) {
            const previous = baseRef.current;
            baseRef.current = route;
            setBase(route);
            previous.complete(undefined);
            return;
          }
          const previous = current[at] as RouteLayer;
          // The new page takes over the old one's history entry.
          commit(current.map((l, i) => (i === at ? route : l)));
          previous.complete(undefined);
        });
      },
      showPopup<T>(render: (props: PopupProps) => ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          commit([
            ...layersRef.current,
            {
              kind: 'popup',
              key: nextKey.current++,
              render,
              complete: (r) => resolve(r as T | undefined),
            },
          ]);
        });
      },
      addLocalHistoryEntry(onRemove: () => void) {
        const key = nextKey.current++;
        commit([...layersRef.current, { kind: 'entry', key, onRemove }]);
        return {
          remove: () => {
            const layer = layersRef.current.find((l) => l.key === key);
            if (layer) commit(layersRef.current.filter((l) => l !== layer));
          },
        };
      },
      pop(result?: unknown) {
        const top = layersRef.current[layersRef.current.length - 1];
        return top ? removeLayer(top.key, result) : false;
      },
      canPop: () => layersRef.current.length > 0,
    }),
    [commit, removeLayer],
  );

  const routes = [base, ...layers.filter((l): l is RouteLayer => l.kind === 'route')];
  const popups = [...layers.filter((l): l is PopupLayer => l.kind === 'popup'), ...closing].sort(
    (a, b) => a.key - b.key,
  );
  const openKeys = new Set(layers.map((l) => l.key));

  const routeView = (key: number, page: ReactNode, covered: boolean, animated: boolean, hidden = false) => (
    // Every page sits in an Activity, so that the one drawn ahead (hidden) is the same tree once shown.
    <Activity key={key} mode={hidden ? 'hidden' : 'visible'}>
      <RouteContext.Provider value={covered ? coveredRoute : openRoute}>
        <div
          className="route"
          data-covered={covered || undefined}
          inert={covered}
          aria-hidden={covered || undefined}
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            visibility: covered ? 'hidden' : 'visible',
            animation: animated ? `route-in ${routeTransitionMs}ms ease-out` : undefined,
          }}
        >
          <RouteErrorBoundary errorView={errorView}>{page}</RouteErrorBoundary>
        </div>
      </RouteContext.Provider>
    </Activity>
  );

  return (
    <NavigatorContext.Provider value={api}>
      {[
        ...routes.map((route, i) => routeView(route.key, route.page, i < routes.length - 1, i > 0)),
        // It will take the top page's place.
        prepared && routeView(prepared.key, prepared.page, false, routes.length > 1, true),
      ]}
      {popups.map((popup) => (
        <PopupSlot
          key={popup.key}
          popup={popup}
          open={openKeys.has(popup.key)}
          close={(result) => void removeLayer(popup.key, result)}
          onExited={() => setClosing((c) => c.filter((p) => p !== popup))}
        />
      ))}
      <style>
        {'@keyframes route-in{from{opacity:0;transform:translateY(8%)}to{opacity:1;transform:none}}' +
          '@media (prefers-reduced-motion: reduce){.route{animation:none!important}}'}
      </style>
    </NavigatorContext.Provider>
  );
}

function PopupSlot({
  popup,
  open,
  close,
  onExited,
}: {
  popup: PopupLayer;
  open: boolean;
  close: (result?: unknown) => void;
  onExited: () => void;
}) {
  return <>{popup.render({ open, close, onExited })}</>;
}
