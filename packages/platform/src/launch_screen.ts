/** The platform's launch screen is the static splash in index.html; releasing it lets the app draw. */
let released = false;

export function releaseLaunchScreen(): void {
  if (released || typeof document === 'undefined') return;
  released = true;
  document.getElementById('launch-screen')?.remove();
}
