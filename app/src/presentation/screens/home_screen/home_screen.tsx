import { AppBar, Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { readableOn } from '../../../config/colors';
import { useL10n } from '../../../core/localizations_scope';
import { DictionaryRepo } from '../../../domain/repository/dictionary_repo';
import { locator } from '../../../locator';
import { WordBloc } from '../../bloc/word_bloc/word_bloc';
import { WordBlocScope } from '../../bloc/word_bloc/word_bloc_scope';
import { GetWordsEvent } from '../../bloc/word_bloc/word_event';
import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { _Body } from './body';
import { _SearchBox } from './search_box';

function createWordBloc(): WordBloc {
  const bloc = new WordBloc(locator(DictionaryRepo));
  bloc.add(new GetWordsEvent());
  return bloc;
}

export function HomeScreen() {
  const theme = useTheme();
  const l10n = useL10n();
  // On every build: the event source moves to the newest listener, so each event reacts once.
  useEffect(() => {
    new AppLifecycleReactor().listenToAppStateChanges();
  });
  return (
    <WordBlocScope.Provider create={createWordBloc}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
        <AppBar
          position="static"
          elevation={0}
          sx={{ bgcolor: readableOn(theme.palette.primary.main, '#fff'), color: '#fff' }}
        >
          <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography variant="bodyLarge" component="h1" sx={{ color: '#fff' }}>
              {l10n.appTitle}
            </Typography>
          </Box>
          <Box sx={{ height: 90, p: '20px' }} role="search">
            <_SearchBox />
          </Box>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <_Body />
        </Box>
      </Box>
    </WordBlocScope.Provider>
  );
}
