import createCache from '@emotion/cache';
import { type Element, KEYFRAMES, MEDIA, type Middleware, prefixer, RULESET, SUPPORTS } from 'stylis';
import rtlModule from 'stylis-plugin-rtl';

// A CommonJS module: a bundler gives its default export, Node (the styles bench) its exports whole.
export const rtlPlugin: Middleware = (rtlModule as unknown as { default?: Middleware }).default ?? rtlModule;

/**
 * What cssjanus can change in a rule: an edge named, a direction, a cursor, a shadow, a translation,
 * four values of an edge shorthand, a background position in percent, a border radius of more than one
 * value, or the backtick it escapes. Looser than its own patterns, never tighter. (The cache's own
 * key puts "rtl" in every class name: only a direction's value counts.)
 */
const value = String.raw`(?:[a-z-]*\([^()]*\)|[^\s;}()]+)`;
const edges = String.raw`(?:margin|padding|border-width|-color|border-style)\s*:`;
const mayFlip = new RegExp(
  [
    String.raw`left|right|direction\s*:\s*(?:ltr|rtl)|resize|shadow\s*:[^;}]*(?:\d|inherit|auto)|translate|${'`'}`,
    // Four values (a colour function or a calc() is one); brackets inside brackets always count.
    String.raw`${edges}\s*${value}(?:\s+${value}){3}`,
    String.raw`${edges}[^;}]*\([^)]*\(`,
    String.raw`background(?:-position(?:-x)?)?\s*:[^;}]*%`,
    String.raw`border-radius\s*:\s*[^\s;}/]+\s*[\s/]\s*[^\s;}]`,
  ].join('|'),
  'i',
);

function mentions(element: Element, pattern: RegExp): boolean {
  if (pattern.test(element.value) || (element.return && pattern.test(element.return))) return true;
  const { children } = element;
  return typeof children === 'string'
    ? pattern.test(children)
    : children.some((child) => mentions(child, pattern));
}

/**
 * The RTL plugin, only for the rules it would change. It writes each rule out, flips the text and
 * parses it again: for the many rules with nothing to flip that was most of the first render's
 * style work, and gave back the rule it was given.
 */
export const flipWhereNeeded: Middleware = (element, index, children, callback) => {
  // The elements the plugin itself flips whole: a top-level rule (or one in a media query), keyframes, @supports.
  const { type, parent } = element;
  const whole =
    type === KEYFRAMES ||
    type === SUPPORTS ||
    (type === RULESET && (!parent || parent.type === MEDIA || parent.type === RULESET));
  if (whole && mentions(element, mayFlip)) rtlPlugin(element, index, children, callback);
};

/** Emotion cache that mirrors physical CSS properties for the right-to-left interface. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, flipWhereNeeded] });
