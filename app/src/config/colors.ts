import { darken, decomposeColor, getContrastRatio, getLuminance, lighten } from '@mui/material/styles';

/** A CSS colour from an ARGB value such as 0xFF009688. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(4)})`;
}

/** The colour with an alpha of n out of 255. */
export function withAlpha(value: number, alpha: number): string {
  return argb(((alpha & 0xff) << 24) | (value & 0xffffff));
}

/** The colour at an opacity between 0 and 1 (rounded to n/255 as the native toolkit does). */
export function withOpacity(value: number, opacity: number): string {
  return withAlpha(value, Math.round(opacity * 255));
}

/** Blends `top` at its own alpha over an opaque `bottom` (both CSS colours). */
export function over(top: string, bottom: string): string {
  const t = decomposeColor(top);
  const b = decomposeColor(bottom);
  const a = t.values[3] ?? 1;
  const mix = [0, 1, 2].map((i) => Math.round(t.values[i]! * a + b.values[i]! * (1 - a)));
  return `rgb(${mix.join(', ')})`;
}

/**
 * The colour moved just far enough toward black (on light backgrounds) or white (on dark ones) to
 * read at `ratio` against `background`; unchanged when it already does.
 */
export function readableOn(color: string, background: string, ratio = 4.5): string {
  const towardWhite = getLuminance(background) < 0.5;
  // A translucent colour is judged as it shows on the background.
  const solid = over(color, background);
  for (let step = 0; step <= 20; step++) {
    const c = towardWhite ? lighten(solid, step / 20) : darken(solid, step / 20);
    if (getContrastRatio(c, background) >= ratio) return c;
  }
  return towardWhite ? '#fff' : '#000';
}

/**
 * A keyboard focus ring in the given colour, moved until it stands out (3:1) from the background it
 * is drawn on, so it reads on both themes.
 */
export function focusRing(color: string, background: string) {
  return { '&.Mui-focusVisible': focusOutline(color, background) } as const;
}

/** The ring of `focusRing` for an element outside MUI's focus tracking (under `:focus-visible`). */
export function focusOutline(color: string, background: string) {
  return { outline: `2px solid ${readableOn(color, background, 3)}`, outlineOffset: 2 } as const;
}
