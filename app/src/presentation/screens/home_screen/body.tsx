import { Box } from '@mui/material';
import { useBlocState } from '@vandelo/platform/bloc_react';
import { clientError } from '../../../core/my_exception';
import { ErGetLimitStatus, LoGetLimitStatus, SuGetLimitStatus } from '../../../core/status/get_limit_status';
import { CustomErrorState } from '../../../core/widgets/custom_error_state';
import { CustomLoadingState } from '../../../core/widgets/custom_loading_state';
import type { WordEntity } from '../../../domain/entity/word_entity';
import { WordBlocScope } from '../../bloc/word_bloc/word_bloc_scope';
import { GetWordsEvent } from '../../bloc/word_bloc/word_event';
import { CrossFade } from '../../widgets/cross_fade';
import { _LoadedWords } from './loaded_words';

// The hooks rule reads a leading underscore as no component: the view is written under another name.
export { Body as _Body };

function Body() {
  const bloc = WordBlocScope.use();
  const { status } = useBlocState(bloc, (previous, next) => previous.status !== next.status);
  let kind = 'none';
  let view = null;
  if (status instanceof LoGetLimitStatus) {
    kind = 'loading';
    view = <CustomLoadingState />;
  } else if (status instanceof SuGetLimitStatus) {
    kind = 'loaded';
    const loaded = status as SuGetLimitStatus<WordEntity>;
    view = <_LoadedWords words={loaded.items} isEnd={loaded.isEnd} />;
  } else if (status instanceof ErGetLimitStatus) {
    kind = 'error';
    view = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <CustomErrorState message={clientError} onTap={() => bloc.add(new GetWordsEvent())} />
      </Box>
    );
  }
  return <CrossFade kind={kind}>{view}</CrossFade>;
}
