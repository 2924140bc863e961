import { type Theme, useTheme } from '@mui/material/styles';
import { type NavigatorApi, useNavigator } from '@vandelo/platform/navigator';
import { type SnackBarMessenger, useSnackBarMessenger } from '@vandelo/platform/snack_bar_messenger';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useLocalizations } from './localizations_scope';

/** What a view's actions need from where it stands: theme, screen width, navigator, messenger, texts. */
export interface BuildContext {
  theme: Theme;
  screenWidth: number;
  navigator: NavigatorApi;
  messenger: SnackBarMessenger;
  localizations?: AppLocalizations;
  readonly mounted: boolean;
}

// One resize listener for every view that asks, not one per card. It keeps the width, read when the
// window is resized: reading `innerWidth` while a screen is drawn forces the page's layout there and
// then, inside the same task. Once added it stays, so that a screen replacing another (whose views
// let go first) finds the width kept.
const widthListeners = new Set<() => void>();
let width: number | undefined;
function subscribeWidth(listener: () => void): () => void {
  if (width === undefined) {
    window.addEventListener('resize', notifyWidth);
    width = window.innerWidth;
  }
  widthListeners.add(listener);
  return () => widthListeners.delete(listener);
}
function notifyWidth(): void {
  width = window.innerWidth;
  for (const l of widthListeners) l();
}
const readWidth = () => width ?? window.innerWidth;

/** The window's width, kept between resizes: reading it costs no layout. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeWidth, readWidth);
}

export function useBuildContext(): BuildContext {
  const theme = useTheme();
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  const localizations = useLocalizations();
  const screenWidth = useScreenWidth();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The same object while its parts stay the same, so views that take it can skip a redraw.
  return useMemo(
    () => ({
      theme,
      screenWidth,
      navigator,
      messenger,
      localizations,
      get mounted() {
        return mounted.current;
      },
    }),
    [theme, screenWidth, navigator, messenger, localizations],
  );
}
