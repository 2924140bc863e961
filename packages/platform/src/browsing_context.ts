/**
 * Opens an address in a new browsing context (a tab, or the browser over an installed app).
 * Answers whether one opened: a popup blocker answers no. The new page gets no handle on ours.
 */
export async function openInNewBrowsingContext(uri: URL): Promise<boolean> {
  const opened = window.open(uri.href, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
