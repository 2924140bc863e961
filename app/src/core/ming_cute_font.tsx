import { glyphViewBox, mingCuteGlyphs } from './ming_cute_glyphs';

export interface MingCuteIconData {
  codePoint: number;
}

/** A "MingCute" glyph by code point; icons are never mirrored in right-to-left layouts. */
export function MingCuteIcon({
  codePoint,
  size,
  color,
}: {
  codePoint: number;
  size: number;
  color?: string;
}) {
  const glyph = mingCuteGlyphs[codePoint];
  if (!glyph) throw new Error(`no MingCute glyph for U+${codePoint.toString(16).toUpperCase()}`);
  return (
    <svg
      width={size}
      height={size}
      viewBox={glyphViewBox}
      aria-hidden="true"
      focusable="false"
      style={{ color, flexShrink: 0, display: 'block' }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the drawings are constants of the build.
      dangerouslySetInnerHTML={{ __html: glyph.body }}
    />
  );
}
