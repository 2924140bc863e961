/**
 * The URL launcher: opens an address in a new browsing context (a browser tab, or the application
 * that handles it) and answers whether one opened. The new context gets no handle on this page.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
