import { CacheProvider } from '@emotion/react';
import { Box, CssBaseline, GlobalStyles, useMediaQuery } from '@mui/material';
import { THEME_ID } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { useBlocState } from '@vandelo/platform/bloc_react';
import { releaseLaunchScreen } from '@vandelo/platform/launch_screen';
import { type ErrorView, NavigatorHost } from '@vandelo/platform/navigator';
import { setDefaultNumberLocale } from '@vandelo/platform/number_format';
import { SnackBarHost } from '@vandelo/platform/snack_bar_messenger';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { AppLocalizations, Locale } from '../../l10n/app_localizations';
import { AppTheme } from '../config/app_theme';
import { vazirFamily } from '../config/fonts';
import { rtlCache } from '../config/rtl_cache';
import { LocalizationsScope } from '../core/localizations_scope';
import { clientError } from '../core/my_exception';
import { CustomErrorState } from '../core/widgets/custom_error_state';
import { SettingsRepo } from '../domain/repository/settings_repo';
import { locator } from '../locator';
import { SettingsCubit } from './bloc/settings_cubit/settings_cubit';
import { SettingsScope } from './bloc/settings_cubit/settings_scope';
import { ThemeMode } from './bloc/settings_cubit/settings_state';
import { SplashScreen } from './screens/splash_screen/splash_screen';

const themeAnimationMs = 200;
const locale = new Locale('fa');

/** A page that failed to draw: the error view, whose retry draws the page again. */
const routeErrorView: ErrorView = (retry) => (
  <Box
    role="alert"
    sx={{
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      bgcolor: 'background.default',
    }}
  >
    <Box sx={{ height: 80, display: 'flex' }}>
      <CustomErrorState message={clientError} onTap={retry} />
    </Box>
  </Box>
);

/** The frame: rebuilt only when the theme mode changes; the navigator and its pages survive that. */
function AppFrame() {
  const cubit = SettingsScope.use();
  const { themeMode } = useBlocState(cubit, (previous, next) => previous.themeMode !== next.themeMode);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = themeMode === ThemeMode.dark || (themeMode === ThemeMode.system && systemDark);
  // Only the shown theme is built: building both cost the first render about 40 ms on a slow phone.
  const theme = useMemo(() => (dark ? AppTheme.dark(vazirFamily) : AppTheme.light(vazirFamily)), [dark]);
  const localizations = useMemo(() => AppLocalizations.delegate.load(locale), []);

  // Colours change over 200 ms, only while the theme changes (no transitions on a long list otherwise).
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each change of the shown theme.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const root = document.documentElement;
    root.classList.add('theme-changing');
    const t = setTimeout(() => root.classList.remove('theme-changing'), themeAnimationMs);
    return () => clearTimeout(t);
  }, [dark]);

  return (
    <CacheProvider value={rtlCache}>
      {/* The system's provider under MUI's key, as MUI's own provider hands a theme without CSS
          variables on: that one also brings the variables' provider, some 3 kB gzipped of the first
          paint. */}
      <ThemeProvider themeId={THEME_ID} theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            'html, body, #root': { height: '100%', overscrollBehavior: 'none' },
            // Not with reduced motion asked for: the colours then change at once.
            '@media (prefers-reduced-motion: no-preference)': {
              '.theme-changing, .theme-changing *': {
                transition: `background-color ${themeAnimationMs}ms, color ${themeAnimationMs}ms, border-color ${themeAnimationMs}ms !important`,
              },
            },
          }}
        />
        <LocalizationsScope value={localizations}>
          <SnackBarHost>
            <NavigatorHost initial={<SplashScreen />} errorView={routeErrorView} />
          </SnackBarHost>
        </LocalizationsScope>
      </ThemeProvider>
    </CacheProvider>
  );
}

export function MyApp() {
  // Before the first paint; no page shows a number before the home screen, which comes later.
  useLayoutEffect(() => {
    setDefaultNumberLocale('fa');
    document.title = 'Vandelo';
    releaseLaunchScreen();
  }, []);
  return (
    <SettingsScope.Provider create={() => new SettingsCubit(locator(SettingsRepo))}>
      <AppFrame />
    </SettingsScope.Provider>
  );
}
