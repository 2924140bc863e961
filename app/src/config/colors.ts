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

/** The colour at an opacity between 0 and 1 (rounded to n/255 like the toolkit does). */
export function withOpacity(value: number, opacity: number): string {
  return withAlpha(value, Math.round(opacity * 255));
}
