import { AppBar, Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { unawaited } from '@vandelo/platform/log';
import { useEffect, useLayoutEffect } from 'react';
import { focusRing, readableOn } from '../../../config/colors';
import { useBuildContext } from '../../../core/build_context';
import { HomeScreenDrawn } from '../../../core/home_screen_drawn';
import { useL10n } from '../../../core/localizations_scope';
import { MenuIcon } from '../../../core/material_icons';
import { nextTask } from '../../../core/next_task';
import { DictionaryRepo } from '../../../domain/repository/dictionary_repo';
import { locator } from '../../../locator';
import { WordBloc } from '../../bloc/word_bloc/word_bloc';
import { WordBlocScope } from '../../bloc/word_bloc/word_bloc_scope';
import { GetWordsEvent } from '../../bloc/word_bloc/word_event';
import { GoogleBannerAdsAdaptive } from '../../widgets/google_banner_ads/google_banner_ads_adaptive';
import { useRatePrompt } from '../../widgets/rate_dialog/rate_and_report';
import { LookRecorder, useHomeUserData } from '../../widgets/user_data/home_user_data';
import { UserDataProvider } from '../../widgets/user_data/user_data_scope';
import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { _Body } from './body';
import { HomeDrawer, useDrawer } from './drawer';
import { SearchWithHistory } from './recent_searches';
import { _SearchBox } from './search_box';

const createWordBloc = () => new WordBloc(locator(DictionaryRepo));

/**
 * The listing is asked for once the screen is shown, not while it is drawn ahead out of sight: in the
 * commit that shows it, so that its one-second wait starts before that frame is painted.
 */
function InitialListing() {
  const bloc = WordBlocScope.use();
  useLayoutEffect(() => {
    bloc.add(new GetWordsEvent());
  }, [bloc]);
  return null;
}

// The native toolkit's Persian label for the button that opens the drawer.
const openDrawerLabel = 'باز کردن منوی پیمایش';

export function HomeScreen() {
  const drawer = useDrawer();
  useRatePrompt();
  const theme = useTheme();
  const l10n = useL10n();
  const barColor = readableOn(theme.palette.primary.main, '#fff');
  const userData = useHomeUserData(useBuildContext());
  // On every build: the event source moves to the newest listener, so each event reacts once.
  useEffect(() => {
    new AppLifecycleReactor().listenToAppStateChanges();
  });
  // Once the screen is in: what was waiting for it may start, in a task of its own. The screen is
  // shown by a synchronous update, whose effects run in the task that shows it.
  useEffect(() => {
    unawaited(
      nextTask().then(() => locator(HomeScreenDrawn).markDrawn()),
      'home screen drawn',
    );
  }, []);
  return (
    <WordBlocScope.Provider create={createWordBloc}>
      <UserDataProvider value={userData.data}>
        <InitialListing />
        <LookRecorder rule={userData.rule} />
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
          <AppBar position="static" elevation={0} sx={{ bgcolor: barColor, color: '#fff' }}>
            <Box
              sx={{
                height: 56,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                position: 'relative',
              }}
            >
              <IconButton
                aria-label={openDrawerLabel}
                onClick={drawer.open}
                sx={{
                  position: 'absolute',
                  insetInlineStart: 4,
                  color: '#fff',
                  ...focusRing('#fff', barColor),
                }}
              >
                <MenuIcon />
              </IconButton>
              <Typography variant="bodyLarge" component="h1" sx={{ color: '#fff' }}>
                {l10n.appTitle}
              </Typography>
            </Box>
            <Box sx={{ height: 90, p: '20px' }} role="search">
              <SearchWithHistory>
                <_SearchBox />
              </SearchWithHistory>
            </Box>
          </AppBar>
          <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <_Body />
          </Box>
          <GoogleBannerAdsAdaptive />
          <HomeDrawer open={drawer.isOpen} onClose={drawer.close} />
        </Box>
      </UserDataProvider>
    </WordBlocScope.Provider>
  );
}
