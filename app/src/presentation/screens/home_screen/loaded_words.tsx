import { Box, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type StateSnapshot, Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useBuildContext } from '../../../core/build_context';
import { onSettled } from '../../../core/on_settled';
import { CustomLoadingState } from '../../../core/widgets/custom_loading_state';
import type { WordEntity } from '../../../domain/entity/word_entity';
import { WordBlocScope } from '../../bloc/word_bloc/word_bloc_scope';
import { GetWordsEvent } from '../../bloc/word_bloc/word_event';
import { _WordItem, cardDivider, WordCardStyles } from './word_item';

export const noWordsText = 'کلمه ای وجود ندارد';

const insetPx = 20;
const Inset = () => <div style={{ height: insetPx }} />;
/** The list's top: what the list is given to show above its cards, then the inset. */
const HeaderWith = ({ context }: { context: ReactNode }) => (
  <>
    {context}
    <Inset />
  </>
);

// Cards drawn with the list itself, before it has measured its window: a phone's first screen.
const firstScreenful = 8;

/**
 * The list's own restore scrolls a few frames after it mounts; when the rows' sizes it is given come
 * later than that, the scroll lands on a list one screen tall and stays at the top. The offset is set
 * again once the list is tall enough, unless the list has moved from its top by then.
 */
function holdRestoredOffset(el: HTMLElement, top: number, framesLeft = 60): void {
  if (top <= 0) return;
  requestAnimationFrame(() => {
    if (!el.isConnected || el.scrollTop !== 0) return;
    if (el.scrollHeight - el.clientHeight >= top) el.scrollTop = top;
    else if (framesLeft > 0) holdRestoredOffset(el, top, framesLeft - 1);
  });
}

/**
 * The first list a person sees is costly to mount: the list's code runs for the first time and the
 * cards' sheet is resolved and inserted. A hidden list of one row is mounted once, when the home
 * screen has come in and the first search still waits out its debounce, and taken away a frame after
 * it is measured; `onDone` then says that it is no longer needed.
 */
export function ListWarmUp({ onDone }: { onDone: () => void }) {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (mounted) {
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(onDone);
      });
      return () => cancelAnimationFrame(frame);
    }
    return onSettled(() => setMounted(true));
  }, [mounted, onDone]);
  if (!mounted) return null;
  return (
    <WordCardStyles
      aria-hidden
      inert
      sx={{ position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none', display: 'flex' }}
    >
      <Virtuoso
        style={{ flex: 1 }}
        totalCount={1}
        initialItemCount={1}
        increaseViewportBy={200}
        components={{ Header: Inset, Footer: Inset }}
        itemContent={() => <hr className={cardDivider} />}
      />
    </WordCardStyles>
  );
}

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
  header,
}: {
  words: readonly WordEntity[];
  isEnd: boolean;
  position: ReadingPosition;
  /** Shown above the cards and scrolled with them, or above the empty list's message. */
  header?: ReactNode;
}) {
  const bloc = WordBlocScope.use();
  const context = useBuildContext();
  const list = useRef<VirtuosoHandle>(null);
  // Read once: the list returns to where it was, and is not moved again by later pages.
  const [restoreFrom] = useState(() => position.snapshot);
  const held = useRef(false);
  if (words.length === 0) {
    const message = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="bodyMedium">{noWordsText}</Typography>
      </Box>
    );
    if (!header) return message;
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto', pt: `${insetPx}px` }}>
        {header}
        {message}
      </Box>
    );
  }
  const count = words.length + (isEnd ? 0 : 1);
  return (
    <WordCardStyles sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Virtuoso<unknown, ReactNode>
        ref={list}
        context={header}
        scrollerRef={(el) => {
          // Once: a later render must not take a person who has scrolled back to the top away again.
          if (held.current || !(el instanceof HTMLElement) || !restoreFrom) return;
          held.current = true;
          holdRestoredOffset(el, restoreFrom.scrollTop + insetPx);
        }}
        restoreStateFrom={restoreFrom}
        initialItemCount={restoreFrom ? undefined : Math.min(count, firstScreenful)}
        style={{ flex: 1 }}
        totalCount={count}
        increaseViewportBy={200}
        components={{ Header: HeaderWith, Footer: Inset }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The list hears of this scroll only after this handler: its rows' sizes are current, its
          // offset is the one before. The offset is read here, from below the top inset, as it keeps it.
          list.current?.getState((snapshot) => {
            position.snapshot = { ...snapshot, scrollTop: el.scrollTop - insetPx };
          });
          if (isEnd) return;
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
