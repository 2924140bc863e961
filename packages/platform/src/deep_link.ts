/**
 * The search text of a link into the app (`/?q=water`, a share from another app, the browser's
 * search engine entry). Trimmed; an empty or missing `q` is none.
 */
export function searchQueryOf(href: string): string | undefined {
  const q = new URL(href).searchParams.get('q')?.trim();
  return q ? q : undefined;
}

/** The address without its `q`, for the page to show once the link was followed. */
export function withoutSearchQuery(href: string): string {
  const url = new URL(href);
  url.searchParams.delete('q');
  return `${url.pathname}${url.search}${url.hash}`;
}

/** The search text of the address the page was opened at. */
export function linkedSearchText(): string | undefined {
  return searchQueryOf(location.href);
}

/** Drops `q` from the page's address, keeping its history entry (and the navigator's state in it). */
export function forgetLinkedSearchText(): void {
  history.replaceState(history.state, '', withoutSearchQuery(location.href));
}
