import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Virtuoso } from 'react-virtuoso';
import { CustomLoadingState } from '../../../core/widgets/custom_loading_state';
import type { WordEntity } from '../../../domain/entity/word_entity';
import { WordBlocScope } from '../../bloc/word_bloc/word_bloc_scope';
import { GetWordsEvent } from '../../bloc/word_bloc/word_event';
import { _WordItem } from './word_item';

export const noWordsText = 'کلمه ای وجود ندارد';

const Inset = () => <Box sx={{ height: 20 }} />;

export function _LoadedWords({ words, isEnd }: { words: readonly WordEntity[]; isEnd: boolean }) {
  const bloc = WordBlocScope.use();
  const theme = useTheme();
  if (words.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="bodyMedium">{noWordsText}</Typography>
      </Box>
    );
  }
  const count = words.length + (isEnd ? 0 : 1);
  return (
    <Virtuoso
      style={{ flex: 1 }}
      totalCount={count}
      increaseViewportBy={400}
      components={{ Header: Inset, Footer: Inset }}
      onScroll={(e) => {
        if (isEnd) return;
        const el = e.currentTarget;
        // At the very end of the scroll range (a pixel of slack for fractional layouts).
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) bloc.add(new GetWordsEvent());
      }}
      itemContent={(i) => (
        <>
          {i > 0 && (
            <Box sx={{ height: 2, mx: '20px', bgcolor: theme.palette.secondaryHeader }} role="separator" />
          )}
          {i < words.length ? (
            <_WordItem word={words[i]!} index={i} />
          ) : (
            <Box sx={{ py: '12px', display: 'flex' }} data-testid="more-rows">
              <CustomLoadingState />
            </Box>
          )}
        </>
      )}
    />
  );
}
