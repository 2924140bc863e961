import {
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

export interface NavigatorApi {
  /** Opens `page` on top; completes when that page is closed. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Opens `page` in place of the current one, which is removed. */
  pushReplacement<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes the top page; false when it is the only one. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

interface Route {
  key: number;
  page: ReactNode;
  complete: (result: unknown) => void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<{ covered: boolean }>({ covered: false });

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no navigator above this view');
  return nav;
}

/** Whether the page that holds this view is covered by another page (the route observer). */
export function useRouteCovered(): boolean {
  return useContext(RouteContext).covered;
}

const TRANSITION_MS = 300;

/**
 * A stack of pages. Covered pages stay mounted (hidden and inert) so their state survives; the
 * browser's back button is the system back action, and pops the top page.
 */
export function NavigatorHost({ initial, errorView }: { initial: ReactNode; errorView: ErrorView }) {
  const nextKey = useRef(1);
  const [routes, setRoutes] = useState<Route[]>(() => [{ key: 0, page: initial, complete: () => {} }]);
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const pendingResult = useRef<unknown>(undefined);

  const popTop = useCallback((result?: unknown) => {
    const current = routesRef.current;
    if (current.length < 2) return false;
    const top = current[current.length - 1]!;
    routesRef.current = current.slice(0, -1);
    setRoutes(routesRef.current);
    top.complete(result);
    return true;
  }, []);

  useEffect(() => {
    history.replaceState({ depth: 0 }, '');
    const onPop = () => {
      const result = pendingResult.current;
      pendingResult.current = undefined;
      popTop(result);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [popTop]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push<T>(page: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const route: Route = { key: nextKey.current++, page, complete: (r) => resolve(r as T | undefined) };
          routesRef.current = [...routesRef.current, route];
          setRoutes(routesRef.current);
          history.pushState({ depth: routesRef.current.length - 1 }, '');
        });
      },
      pushReplacement<T>(page: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const route: Route = { key: nextKey.current++, page, complete: (r) => resolve(r as T | undefined) };
          const previous = routesRef.current[routesRef.current.length - 1];
          routesRef.current = [...routesRef.current.slice(0, -1), route];
          setRoutes(routesRef.current);
          previous?.complete(undefined);
        });
      },
      pop(result?: unknown) {
        if (routesRef.current.length < 2) return false;
        // Going back in history pops through the popstate handler, keeping history and stack in step.
        pendingResult.current = result;
        history.back();
        return true;
      },
      canPop: () => routesRef.current.length > 1,
    }),
    [],
  );

  return (
    <NavigatorContext.Provider value={api}>
      {routes.map((route, i) => {
        const covered = i < routes.length - 1;
        return (
          <RouteContext.Provider key={route.key} value={{ covered }}>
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
                animation: i > 0 ? `route-in ${TRANSITION_MS}ms ease-out` : undefined,
              }}
            >
              <RouteErrorBoundary errorView={errorView}>{route.page}</RouteErrorBoundary>
            </div>
          </RouteContext.Provider>
        );
      })}
      <style>
        {'@keyframes route-in{from{opacity:0;transform:translateY(8%)}to{opacity:1;transform:none}}'}
      </style>
    </NavigatorContext.Provider>
  );
}
