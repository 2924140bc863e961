/** The platform's launch screen is the static splash in index.html; releasing it lets the app draw. */
let released = false;

export function releaseLaunchScreen(): void {
  if (released || typeof document === 'undefined') return;
  released = true;
  document.getElementById('launch-screen')?.remove();
}

/**
 * Shows the page's own "could not be loaded" view with its retry (index.html and load_failure.js),
 * over the app: for a part it cannot start without that is still missing after a reload.
 */
export function showLoadFailure(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event('vandelo:load-failed'));
}
