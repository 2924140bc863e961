import { Observable, Subject } from 'rxjs';

export type AppState = 'foreground' | 'background';

/**
 * The application's foreground and background, from the page's visibility. Like the SDK's notifier,
 * each event goes to the most recent listener only.
 */
export const AppStateEventNotifier = (() => {
  const events = new Subject<AppState>();
  let started = false;
  let last: AppState | undefined;
  let current: Subject<AppState> | undefined;
  const emit = (state: AppState) => {
    if (state === last) return;
    last = state;
    events.next(state);
  };
  events.subscribe((s) => current?.next(s));
  return {
    startListening(): void {
      if (started || typeof document === 'undefined') return;
      started = true;
      last = document.visibilityState === 'visible' ? 'foreground' : 'background';
      document.addEventListener('visibilitychange', () =>
        emit(document.visibilityState === 'visible' ? 'foreground' : 'background'),
      );
      window.addEventListener('pagehide', () => emit('background'));
      window.addEventListener('pageshow', () => emit('foreground'));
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
