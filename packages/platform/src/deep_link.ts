/** The query keys a link into the app may carry its text in, in the order they are looked at. */
const textKeys = ['q', 'title', 'url'] as const;

const trailingLink = /\s*\bhttps?:\/\/\S*$/iu;
// Quotes, guillemets, brackets and a sentence's punctuation around the word ("C#", "C++" and "-ing" keep theirs).
const around = '[\\p{Ps}\\p{Pe}\\p{Pi}\\p{Pf}"\'`.,;:!?¡¿،؛؟…\\s]+';
const edgePunctuation = new RegExp(`^${around}|${around}$`, 'gu');
const letter = /\p{L}/u;

/** `text` cut to at most `maxLength` UTF-16 units, never between the two halves of a pair. */
export function cutText(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const cut = text.slice(0, maxLength);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** What a person meant to look up in one shared field: no trailing link, no quotes or punctuation around. */
function meantText(value: string): string {
  let text = value.trim();
  for (let before = ''; before !== text; ) {
    before = text;
    text = text.replace(trailingLink, '').replace(edgePunctuation, '');
  }
  return text.replace(/\s+/gu, ' ');
}

/**
 * The search text of a link into the app (`/?q=water`, a share from another app, the browser's
 * search engine entry): the first of its text (`q`), title and url that holds a letter once a
 * trailing link and the quotes or punctuation around it are gone (else the first that holds anything,
 * such as a number), cut to `maxLength`.
 */
export function searchQueryOf(href: string, maxLength: number): string | undefined {
  const params = new URL(href).searchParams;
  // Cut first as well: a link may be many kilobytes long.
  const fields = textKeys.map((key) => meantText(cutText(params.get(key) ?? '', maxLength * 4)));
  const meant = fields.find((text) => letter.test(text)) ?? fields.find((text) => text !== '');
  return meant === undefined ? undefined : cutText(meant, maxLength).trim();
}

/** The address without the fields a link or a share brought, for the page to show once it was followed. */
export function withoutSearchQuery(href: string): string {
  const url = new URL(href);
  for (const key of textKeys) url.searchParams.delete(key);
  return `${url.pathname}${url.search}${url.hash}`;
}

/** The search text of the address the page was opened at. */
export function linkedSearchText(maxLength: number): string | undefined {
  return searchQueryOf(location.href, maxLength);
}

/** Drops the link's text from the page's address, keeping its history entry (and the navigator's state in it). */
export function forgetLinkedSearchText(): void {
  history.replaceState(history.state, '', withoutSearchQuery(location.href));
}
