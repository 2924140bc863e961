// The one view a first visit has when the app itself cannot be loaded (a deployment that lost its
// entry file or a chunk of the start): a Persian message and a retry, in place of a blank page or
// a splash screen for good. A classic script of its own, as the content policy allows no inline one.
(() => {
  const show = () => {
    const view = document.getElementById('load-failure');
    if (!view?.hidden) return;
    document.getElementById('launch-screen')?.remove();
    view.hidden = false;
    document.getElementById('load-failure-retry')?.focus();
  };
  // A module of the start that fails to arrive (its element's error does not bubble: caught on the way
  // down). Once the launch screen is gone the app is running, and it handles its own parts.
  addEventListener(
    'error',
    (event) => {
      const el = event.target;
      const start =
        (el instanceof HTMLScriptElement && el.type === 'module') ||
        (el instanceof HTMLLinkElement && el.rel === 'modulepreload');
      if (start && document.getElementById('launch-screen')) show();
    },
    true,
  );
  // The running app asks for it when a part it cannot start without is still missing after a reload.
  addEventListener('vandelo:load-failed', show);
  addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('#load-failure-retry')) location.reload();
  });
})();
