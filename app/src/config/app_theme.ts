/*
 * Builds the app's light and dark MUI themes from one recipe, so the two can differ only in the
 * font family and six colours passed in. Colours come in as ARGB numbers and are turned into CSS
 * strings by the helpers in colors; hints, hovers and ripples are mostly the foreground or primary
 * colour at a low alpha, so they follow the theme without values of their own. The result also
 * carries palette keys and text styles beyond MUI's own, which components read from the theme.
 */
import './theme_augmentation';
import { createTheme, type Theme } from '@mui/material/styles';
import { argb, withAlpha, withOpacity } from './colors';

/**
 * The six colours are plain numbers side by side, so two swapped arguments still compile. Each
 * needs its alpha byte: 0x009688 without the leading ff would come out fully transparent.
 */
function _theme(
  background: number,
  fontFamily: string,
  surface: number,
  primary: number,
  secondary: number,
  header: number,
  foreground: number,
): Theme {
  const fg = argb(foreground);
  const text = (size: number, weight: number, color = fg) => ({
    fontFamily,
    fontSize: size,
    fontWeight: weight,
    color,
  });
  // Spread into the text and contained variants below; a change here reaches both, and an outlined
  // button gets none of it. `as const` keeps 'none' a literal type, which the style typings
  // require.
  const button = {
    padding: 10,
    borderRadius: 7,
    fontFamily,
    boxShadow: 'none',
    textTransform: 'none' as const,
  };
  // Tints come from the foreground: alpha 7 of 255 gives rgba(66, 66, 78, 0.0275) in the light
  // theme and rgba(245, 245, 245, 0.0275) in the dark one. The contained button repeats its colour
  // on hover because MUI would otherwise darken it. Without the variant mapping, the added text
  // styles would render as plain spans rather than headings and paragraphs.
  return createTheme({
    direction: 'rtl',
    palette: {
      // Both themes keep a light-brightness scheme; the dark one differs only through its inputs.
      mode: 'light',
      primary: { main: argb(primary), contrastText: argb(background) },
      secondary: { main: argb(secondary), contrastText: argb(background) },
      background: { default: argb(background), paper: argb(background) },
      // Text not given one of the six styles still reads against the background.
      text: { primary: fg },
      divider: argb(surface),
      hint: withOpacity(foreground, 0.6),
      hover: argb(surface),
      shadow: fg,
      secondaryHeader: argb(header),
      highlight: withAlpha(foreground, 10),
      splash: withAlpha(foreground, 12),
      foreground: fg,
    },
    typography: {
      fontFamily,
      titleLarge: text(24, 700),
      titleMedium: text(21, 700),
      titleSmall: text(18, 600),
      bodyLarge: text(17, 600),
      bodyMedium: text(14, 500),
      bodySmall: text(11, 300, withOpacity(foreground, 0.6)),
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: argb(background) } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            titleLarge: 'h1',
            titleMedium: 'h2',
            titleSmall: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
          },
        },
      },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: argb(background) } } },
      MuiPopover: { styleOverrides: { paper: { backgroundColor: argb(background) } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: argb(background), width: 250 } } },
      MuiButton: {
        styleOverrides: {
          text: {
            ...button,
            color: fg,
            backgroundColor: withAlpha(foreground, 7),
            '&:hover': { backgroundColor: withAlpha(foreground, 20) },
          },
          contained: {
            ...button,
            backgroundColor: argb(primary),
            color: argb(background),
            '&:hover': { backgroundColor: argb(primary), boxShadow: 'none' },
            '&.Mui-disabled': { backgroundColor: withAlpha(primary, 180) },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: withOpacity(foreground, 0.7) } } },
      MuiListItemButton: {
        styleOverrides: { root: { '&.Mui-selected': { backgroundColor: withOpacity(primary, 0.1) } } },
      },
      MuiListItemText: {
        styleOverrides: { primary: { color: fg, fontSize: 14, fontWeight: 600, fontFamily } },
      },
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: argb(surface), color: fg, backgroundImage: 'none' },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: { '& .MuiTouchRipple-child': { backgroundColor: withAlpha(foreground, 12) } },
        },
      },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiIconButton: { styleOverrides: { root: { color: fg } } },
    },
  });
}

/** The app bar's title style; app bars that show a title use it. */
export const appBarTitleStyle = (theme: Theme) => ({
  color: theme.palette.foreground,
  fontSize: 17,
  fontWeight: 700,
  fontFamily: theme.typography.fontFamily,
});

/**
 * Each call builds a new theme object, so a caller should keep the result rather than call again
 * on every render.
 */
export const AppTheme = {
  light: (fontFamily: string) =>
    _theme(0xffffffff, fontFamily, 0xfffafafa, 0xff009688, 0xff673ab7, 0xffefefef, 0xff42424e),
  dark: (fontFamily: string) =>
    _theme(0xff0e1621, fontFamily, 0xff17212b, 0xff26a69a, 0xff9575cd, 0xff1b2734, 0xfff5f5f5),
};
