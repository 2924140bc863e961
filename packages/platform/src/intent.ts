/** An Android intent: an action, a data address and, optionally, the application that must take it. */
export interface Intent {
  action: string;
  data: string;
  package?: string;
}

/** How long a launched intent may take to move the page to the background before it counts as failed. */
const handOverMs = 1500;

const isAndroid = () => typeof navigator !== 'undefined' && /\bAndroid\b/.test(navigator.userAgent);
const name = /^[A-Za-z][\w.]*$/;

/**
 * Chrome's `intent://` address for an intent. The data's own address goes first; its "#" would start
 * the intent's options, so it is escaped, and action and package must be plain names.
 */
export function intentUrl(intent: Intent): string {
  const data = new URL(intent.data);
  if (!name.test(intent.action) || (intent.package !== undefined && !name.test(intent.package))) {
    throw new TypeError('an intent action and package are plain dotted names');
  }
  const scheme = data.protocol.slice(0, -1);
  const rest = data.href
    .slice(data.protocol.length)
    .replace(/^\/\//, '')
    .replace(/[#;]/g, encodeURIComponent);
  const options = [`scheme=${scheme}`, `action=${intent.action}`];
  if (intent.package) options.push(`package=${intent.package}`);
  return `intent://${rest}#Intent;${options.join(';')};end`;
}

/**
 * Launches an intent through Chrome on Android; true when another application took over (this page
 * went to the background). Elsewhere there are no intents, and the answer is a failure.
 */
export async function launchIntent(intent: Intent): Promise<boolean> {
  if (!isAndroid() || typeof document === 'undefined') throw new Error('intents need Android');
  const url = intentUrl(intent);
  return new Promise<boolean>((resolve) => {
    const done = (answer: boolean) => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onHidden);
      resolve(answer);
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') done(true);
    };
    const timer = setTimeout(() => done(false), handOverMs);
    document.addEventListener('visibilitychange', onHidden);
    location.assign(url);
  });
}
