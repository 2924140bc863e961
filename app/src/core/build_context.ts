import { type Theme, useTheme } from '@mui/material/styles';
import { type NavigatorApi, useNavigator } from '@vandelo/platform/navigator';
import { type SnackBarMessenger, useSnackBarMessenger } from '@vandelo/platform/snack_bar_messenger';
import { useEffect, useRef, useState } from 'react';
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

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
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
  return {
    theme,
    screenWidth,
    navigator,
    messenger,
    localizations,
    get mounted() {
      return mounted.current;
    },
  };
}
