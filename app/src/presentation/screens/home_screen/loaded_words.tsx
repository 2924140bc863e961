import { Box, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { type StateSnapshot, Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useBuildContext } from '../../../core/build_context';
import { CustomLoadingState } from '../../../core/widgets/custom_loading_state';
import type { WordEntity } from '../../../domain/entity/word_entity';
import { WordBlocScope } from '../../bloc/word_bloc/word_bloc_scope';
import { GetWordsEvent } from '../../bloc/word_bloc/word_event';
import { _WordItem, cardDivider, WordCardStyles } from './word_item';

export const noWordsText = 'کلمه ای وجود ندارد';

const Inset = () => <div style={{ height: 20 }} />;

/** Where one search's list was read last, kept by the result area while the list is replaced. */
export interface ReadingPosition {
  snapshot?: StateSnapshot;
}

// The hooks rule reads a leading underscore as no component: the view is written under another name.
export { LoadedWords as _LoadedWords };

function LoadedWords({
  words,
  isEnd,
  position,
}: {
  words: readonly WordEntity[];
  isEnd: boolean;
  position: ReadingPosition;
}) {
  const bloc = WordBlocScope.use();
  const context = useBuildContext();
  const list = useRef<VirtuosoHandle>(null);
  // Read once: the list returns to where it was, and is not moved again by later pages.
  const [restoreFrom] = useState(() => position.snapshot);
  if (words.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="bodyMedium">{noWordsText}</Typography>
      </Box>
    );
  }
  const count = words.length + (isEnd ? 0 : 1);
  return (
    <WordCardStyles sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Virtuoso
        ref={list}
        restoreStateFrom={restoreFrom}
        style={{ flex: 1 }}
        totalCount={count}
        increaseViewportBy={200}
        components={{ Header: Inset, Footer: Inset }}
        onScroll={(e) => {
          list.current?.getState((snapshot) => {
            position.snapshot = snapshot;
          });
          if (isEnd) return;
          const el = e.currentTarget;
          // At the very end of the scroll range (a pixel of slack for fractional layouts).
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) bloc.add(new GetWordsEvent());
        }}
        itemContent={(i) => (
          <>
            {i > 0 && <hr className={cardDivider} />}
            {i < words.length ? (
              <_WordItem word={words[i]!} index={i} context={context} />
            ) : (
              <Box sx={{ py: '12px', display: 'flex' }} data-testid="more-rows">
                <CustomLoadingState />
              </Box>
            )}
          </>
        )}
      />
    </WordCardStyles>
  );
}
