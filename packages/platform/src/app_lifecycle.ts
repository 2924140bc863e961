/** The application's lifecycle on the web: the page shown is resumed, the page hidden is paused. */
export type AppLifecycleState = 'resumed' | 'paused';

export function appLifecycleState(): AppLifecycleState {
  return typeof document === 'undefined' || document.visibilityState === 'visible' ? 'resumed' : 'paused';
}

/** Calls `listener` on each change between resumed and paused; the answer stops listening. */
export function onAppLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let last = appLifecycleState();
  const emit = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = () => emit(appLifecycleState());
  const onHide = () => emit('paused');
  const onShow = () => emit(appLifecycleState());
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
  };
}
