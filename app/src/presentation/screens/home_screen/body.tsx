import { Box } from '@mui/material';
import { useBlocState } from '@vandelo/platform/bloc_react';
import { useCallback, useState } from 'react';
import { useBuildContext } from '../../../core/build_context';
import { useL10n } from '../../../core/localizations_scope';
import { clientError } from '../../../core/my_exception';
import { ErGetLimitStatus, LoGetLimitStatus, SuGetLimitStatus } from '../../../core/status/get_limit_status';
import { CustomErrorState } from '../../../core/widgets/custom_error_state';
import { CustomLoadingState } from '../../../core/widgets/custom_loading_state';
import type { WordEntity } from '../../../domain/entity/word_entity';
import { WordBlocScope } from '../../bloc/word_bloc/word_bloc_scope';
import { GetWordsEvent } from '../../bloc/word_bloc/word_event';
import { CrossFade } from '../../widgets/cross_fade';
import { ForgivingBlock, forgivingAnnouncement } from './forgiving_block';
import { _LoadedWords, ListWarmUp, noWordsText, type ReadingPosition } from './loaded_words';
import { visuallyHidden } from './visually_hidden';

// The hooks rule reads a leading underscore as no component: the view is written under another name.
export { Body as _Body };

const noItems: readonly WordEntity[] = [];

function Body() {
  const bloc = WordBlocScope.use();
  const l10n = useL10n();
  const { status } = useBlocState(bloc, (previous, next) => previous.status !== next.status);
  const forgiving = useBlocState(bloc.forgiving);
  const context = useBuildContext();
  // One reading position per search: a first page being loaded starts the next list at its top, while
  // a list that comes back after a failed page returns to where it was read.
  const [position, setPosition] = useState<ReadingPosition>({});
  const [seen, setSeen] = useState(status);
  if (seen !== status) {
    setSeen(status);
    if (status instanceof LoGetLimitStatus) setPosition({});
  }
  // A state's list is never changed: a view that may still be fading out keeps the entries it was drawn with.
  const items = status instanceof SuGetLimitStatus ? (status as SuGetLimitStatus<WordEntity>).items : noItems;

  // Until the first list is shown: the warm-up has nothing left to do after that.
  const [warm, setWarm] = useState(false);
  const warmed = useCallback(() => setWarm(true), []);
  if (!warm && status instanceof SuGetLimitStatus) setWarm(true);

  let kind = 'none';
  let view = null;
  let announcement = '';
  if (status instanceof LoGetLimitStatus) {
    kind = 'loading';
    view = <CustomLoadingState />;
  } else if (status instanceof SuGetLimitStatus) {
    kind = 'loaded';
    const block =
      forgiving.result.kind === 'none' ? undefined : (
        <ForgivingBlock result={forgiving.result} context={context} />
      );
    view = <_LoadedWords words={items} isEnd={status.isEnd} position={position} header={block} />;
    announcement = [
      forgivingAnnouncement(forgiving.result),
      items.length === 0 ? noWordsText : l10n.resultCount(items.length),
    ]
      .filter(Boolean)
      .join('. ');
  } else if (status instanceof ErGetLimitStatus) {
    kind = 'error';
    view = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <CustomErrorState message={clientError} onTap={() => bloc.add(new GetWordsEvent())} />
      </Box>
    );
  }
  return (
    <>
      <Box role="status" aria-live="polite" sx={visuallyHidden}>
        {announcement}
      </Box>
      {!warm && <ListWarmUp onDone={warmed} />}
      <CrossFade kind={kind}>{view}</CrossFade>
    </>
  );
}
