import {
  Activity,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type DrawnRoute,
  drawnPopups,
  drawnRoutes,
  type NavigatorApi,
  NavigatorStack,
  type PopupLayer,
} from './navigator_stack';
import { type ErrorView, RouteErrorBoundary } from './route_error_boundary';

export type { LocalHistoryEntry, NavigatorApi, PopupProps } from './navigator_stack';
export type { ErrorView };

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

/**
 * A stack of pages, with popups and local history entries above them. Covered pages stay mounted
 * (hidden and inert) so their state survives. The navigator alone writes the browser's history:
 * each layer above the first page has one entry, so the browser's back button, the system back
 * action, closes exactly the top-most layer.
 */
export function NavigatorHost({ initial, errorView }: { initial: ReactNode; errorView: ErrorView }) {
  const [stack] = useState(() => new NavigatorStack(initial, window));
  useEffect(() => stack.attach(), [stack]);
  const state = useSyncExternalStore(stack.subscribe, stack.snapshot);
  return (
    <NavigatorContext.Provider value={stack}>
      {drawnRoutes(state).map((route) => (
        <RouteView key={route.key} route={route} errorView={errorView} />
      ))}
      {drawnPopups(state).map(({ popup, open }) => (
        <PopupSlot
          key={popup.key}
          popup={popup}
          open={open}
          close={(result) => stack.remove(popup.key, result)}
          onExited={() => stack.exited(popup)}
        />
      ))}
      <style>
        {'@keyframes route-in{from{opacity:0;transform:translateY(8%)}to{opacity:1;transform:none}}' +
          '@media (prefers-reduced-motion: reduce){.route{animation:none!important}}'}
      </style>
    </NavigatorContext.Provider>
  );
}

function RouteView({ route, errorView }: { route: DrawnRoute; errorView: ErrorView }) {
  const { page, covered, animated, hidden } = route;
  return (
    // Every page sits in an Activity, so that the one drawn ahead (hidden) is the same tree once shown.
    <Activity mode={hidden ? 'hidden' : 'visible'}>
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
