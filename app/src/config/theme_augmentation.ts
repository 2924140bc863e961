/*
 * Widens MUI's theme types by declaration merging, so that the extra palette colours and text
 * styles type-check both where a theme is built and where it is read. Only types are added: the
 * values still have to be given to the theme.
 */
import type { CSSProperties } from 'react';

declare module '@mui/material/styles' {
  interface Palette {
    hint: string;
    hover: string;
    shadow: string;
    secondaryHeader: string;
    highlight: string;
    splash: string;
    foreground: string;
  }
  // Optional here but required in `Palette`: a colour left out still compiles, and its readers
  // then get undefined despite the type.
  interface PaletteOptions {
    hint?: string;
    hover?: string;
    shadow?: string;
    secondaryHeader?: string;
    highlight?: string;
    splash?: string;
    foreground?: string;
  }
  interface TypographyVariants {
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
  }
}
