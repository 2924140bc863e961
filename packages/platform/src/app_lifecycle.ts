import { Observable, Subject } from 'rxjs';

export type AppState = 'foreground' | 'background';

const visibleState = (): AppState =>
  typeof document === 'undefined' || document.visibilityState === 'visible' ? 'foreground' : 'background';

/**
 * Calls `listener` on each change between foreground and background, from the page's visibility;
 * the answer stops listening. Every caller gets every change.
 */
export function onAppStateChange(listener: (state: AppState) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let last = visibleState();
  const emit = (state: AppState) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = () => emit(visibleState());
  const onHide = () => emit('background');
  const onShow = () => emit(visibleState());
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
  };
}

/**
 * The application's foreground and background, from the page's visibility. Like the SDK's notifier,
 * each event goes to the most recent listener only.
 */
export const AppStateEventNotifier = (() => {
  const events = new Subject<AppState>();
  let started = false;
  let current: Subject<AppState> | undefined;
  events.subscribe((s) => current?.next(s));
  return {
    startListening(): void {
      if (started || typeof document === 'undefined') return;
      started = true;
      onAppStateChange((state) => events.next(state));
    },
    get appStateStream(): Observable<AppState> {
      return new Observable<AppState>((subscriber) => {
        current?.complete();
        const mine = new Subject<AppState>();
        current = mine;
        const sub = mine.subscribe(subscriber);
        return () => {
          sub.unsubscribe();
          if (current === mine) current = undefined;
        };
      });
    },
  };
})();
