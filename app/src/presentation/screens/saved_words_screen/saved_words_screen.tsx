/*
 * Lists the saved words as virtualised cards, narrowed by a search, and moves them out to and in
 * from JSON files. The store at `data.saved` holds the words; the screen subscribes to it and
 * keeps only the query and a few refs. The cards get their user data from a nested provider, whose
 * copy clears `onActed` and supplies its own `onRemoved`. That callback notes where a removed card
 * stood, and an effect that runs when the filtered list changes moves the focus there.
 */
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useBlocState } from '@vandelo/platform/bloc_react';
import { unawaited } from '@vandelo/platform/log';
import { formatDecimal } from '@vandelo/platform/number_format';
import { type ChangeEvent, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { readableOn } from '../../../config/colors';
import { type BuildContext, useBuildContext } from '../../../core/build_context';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { CustomErrorState } from '../../../core/widgets/custom_error_state';
import { CustomLoadingState } from '../../../core/widgets/custom_loading_state';
import { CustomSnackBar } from '../../../core/widgets/snack_bar';
import { savedKeyOf } from '../../../domain/entity/saved_word';
import type { WordEntity } from '../../../domain/entity/word_entity';
import { ImportRefusedError, tooLargeFile } from '../../../domain/repository/user_data_errors';
import { searchSaved } from '../../bloc/saved_words_cubit/saved_words_cubit';
import { Glyph, glyphs } from '../../widgets/user_data/glyphs';
import { failureText, type UserData, UserDataProvider } from '../../widgets/user_data/user_data_scope';
import {
  exportAction,
  exported,
  importAction,
  imported,
  noSavedMatch,
  noSavedWords,
  noSavedWordsHint,
  readFailed,
  savedWordsTitle,
  searchSaved as searchSavedHint,
} from '../../widgets/user_data/user_data_texts';
import { _WordItem, cardDivider, WordCardStyles } from '../home_screen/word_item';

const insetPx = 20;
/**
 * The space above the first card and below the last. Defined outside the screen so that the list
 * gets the same component type on every render and does not mount it anew.
 */
const Inset = () => <div style={{ height: insetPx }} />;
/** Bytes, before reading: far above any export, and the file's own check refuses what passes. */
const maxFileBytes = 32_000_000;

/**
 * Saves the text by clicking a temporary link to an in-memory blob. The link is put in the
 * document first because some browsers ignore a click on a detached one. The object URL holds the
 * blob in memory until it is revoked, so each one made here needs its revoke. The day in the file
 * name is the UTC day, the first ten characters of the ISO string.
 */
function download(text: string, now: Date): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = `vandelo-saved-words-${now.toISOString().slice(0, 10)}.json`;
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * A failure in reading or in starting the download ends in the snack bar, not in a rejection,
 * which is why the button can drop the promise with `void`.
 */
async function exportFile(context: BuildContext, data: UserData): Promise<void> {
  try {
    download(await data.saved.exportText(), new Date());
    CustomSnackBar.success(context, exported);
  } catch (e) {
    CustomSnackBar.error(context, failureText(e));
  }
}

async function importFile(context: BuildContext, data: UserData, file: File): Promise<void> {
  try {
    // Checked before `file.text()`, so an oversized file is never read into memory; exactly
    // 32,000,000 bytes still passes. Throwing here sends the refusal through the same catch as
    // those of the import itself, where a refusal shows its own reason and other errors go through
    // `failureText`.
    if (file.size > maxFileBytes) throw new ImportRefusedError(tooLargeFile);
    const outcome = await data.saved.importText(await file.text());
    // The message is built with plain digits, then each whole run of them is formatted: 120 goes
    // in as one number, not as 1, 2 and 0.
    CustomSnackBar.success(
      context,
      imported(outcome.added, outcome.present).replace(/\d+/g, (n) => formatDecimal(Number(n))),
    );
  } catch (e) {
    CustomSnackBar.error(context, e instanceof ImportRefusedError ? e.reason : failureText(e));
  }
}

/**
 * `searching` tells a search with no match from a store with no words; only the latter gets the
 * star and the hint.
 */
function EmptyState({ searching }: { searching: boolean }) {
  const theme = useTheme();
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        p: '20px',
        textAlign: 'center',
      }}
    >
      {!searching && (
        <Glyph
          d={glyphs.starOutline}
          size={48}
          color={readableOn(theme.palette.hint, theme.palette.background.default, 3)}
        />
      )}
      <Typography variant="bodyMedium" component="p">
        {searching ? noSavedMatch : noSavedWords}
      </Typography>
      {!searching && (
        <Typography
          variant="bodySmall"
          component="p"
          sx={{
            color: readableOn(String(theme.typography.bodySmall.color), theme.palette.background.default),
          }}
        >
          {noSavedWordsHint}
        </Typography>
      )}
    </Box>
  );
}

/** The saved cards, newest first, with a search over them, an export and an import. */
export function SavedWordsScreen({ data }: { data: UserData }) {
  const theme = useTheme();
  const context = useBuildContext();
  const { words, loaded, failed } = useBlocState(data.saved);
  const [query, setQuery] = useState('');
  // The box shows each keystroke at once while the list follows at lower priority. The memo must
  // use the deferred text, not `query`, or the filtering would run in the urgent render again.
  const deferredQuery = useDeferredValue(query);
  const found = useMemo(() => searchSaved(words, deferredQuery), [words, deferredQuery]);
  const fileInput = useRef<HTMLInputElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);
  // Where the focus goes once a removed card has left: the card now in its place, or the search.
  const refocus = useRef<{ at: number; from: Element | null } | undefined>(undefined);
  // Lets `onRemoved` read the latest list without depending on it. With `found` among the memo's
  // dependencies, each keystroke that changes the list would make a new provider value and redraw
  // the cards that read it.
  const foundRef = useRef(found);
  foundRef.current = found;
  // biome-ignore lint/correctness/useExhaustiveDependencies: after each new list, when the removed card leaves.
  useEffect(() => {
    // Taken and cleared in one go, so a later change of the list, such as from typing a query,
    // does not move the focus again.
    const wanted = refocus.current;
    refocus.current = undefined;
    if (!wanted) return;
    // The list takes the row away in a frame of its own.
    let frames = 30;
    // Waits while the removed card's button is still in the document and focused, for at most 30
    // further frames, about half a second at 60 a second.
    let frame = requestAnimationFrame(function move() {
      if (wanted.from?.isConnected && document.activeElement === wanted.from && frames-- > 0) {
        frame = requestAnimationFrame(move);
        return;
      }
      // When a focused element is removed the browser gives the focus back to the body. Anything
      // else here means that the user has moved on or that the row never left, and the focus is
      // then left alone.
      if (document.activeElement && document.activeElement !== document.body) return;
      const stars = screen.current?.querySelectorAll<HTMLElement>('[data-testid="word-card"] [aria-pressed]');
      // Clamped for a removal at the end: with `at` 4 and four buttons left, min(4, 3) takes the
      // last one. With no buttons, or an `at` of -1, `next` is undefined and the search box gets
      // the focus.
      const next = stars && stars.length > 0 ? stars[Math.min(wanted.at, stars.length - 1)] : undefined;
      (next ?? search.current)?.focus();
    });
    // `frame` is reassigned on each retry, so this cancels the pending one when the list changes
    // again or the screen closes.
    return () => cancelAnimationFrame(frame);
  }, [found]);
  // Cards on this screen count toward no search's history.
  const screenData = useMemo(
    () => ({
      ...data,
      onActed: undefined,
      // Has to run before the list is drawn without the word, or the lookup gives -1. The focused
      // element is kept so that the effect can tell when its row has left.
      onRemoved: (word: WordEntity) => {
        const key = savedKeyOf(word);
        const at = foundRef.current.findIndex((w) => savedKeyOf(w.word) === key);
        refocus.current = { at, from: document.activeElement };
      },
    }),
    [data],
  );
  const onFile = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Choosing the same file twice would otherwise fire no second change event. The `File` is
    // taken out first and stays usable after the reset.
    e.target.value = '';
    if (file) unawaited(importFile(context, data, file), 'import');
  };
  // The order of the branches matters: loading comes first, then a failed read with nothing to
  // show, which offers a retry. A failure with words already present still shows them. An empty
  // result counts as a search only if some words are saved. The `minHeight: 0` on the flex parents
  // lets the list shrink and scroll inside itself instead of growing past the screen.
  return (
    <UserDataProvider value={screenData}>
      <Box
        ref={screen}
        data-testid="saved-words"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
      >
        <BackAppBar title={savedWordsTitle}>
          <IconButton
            aria-label={exportAction}
            title={exportAction}
            onClick={() => void exportFile(context, data)}
          >
            <Glyph d={glyphs.download} />
          </IconButton>
          <IconButton
            aria-label={importAction}
            title={importAction}
            onClick={() => fileInput.current?.click()}
          >
            <Glyph d={glyphs.upload} />
          </IconButton>
          <input
            ref={fileInput}
            type="file"
            accept=".json,application/json"
            hidden
            data-testid="import-file"
            onChange={onFile}
          />
        </BackAppBar>
        <Box sx={{ p: '12px 20px 0' }} role="search">
          <InputBase
            fullWidth
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={searchSavedHint}
            inputRef={search}
            inputProps={{ 'aria-label': searchSavedHint, type: 'search', autoComplete: 'off', dir: 'auto' }}
            sx={{
              height: 48,
              bgcolor: theme.palette.hover,
              borderRadius: '11px',
              px: '12px',
              ...theme.typography.bodyMedium,
              '& input::placeholder': {
                color: readableOn(theme.palette.hint, theme.palette.hover),
                opacity: 1,
              },
            }}
          />
        </Box>
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {!loaded ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
              <CustomLoadingState />
            </Box>
          ) : failed && words.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
              <CustomErrorState message={readFailed} onTap={() => void data.saved.load()} />
            </Box>
          ) : found.length === 0 ? (
            <EmptyState searching={words.length > 0} />
          ) : (
            <WordCardStyles sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
              <Virtuoso
                style={{ flex: 1 }}
                data={found}
                computeItemKey={(_, w) => savedKeyOf(w.word)}
                initialItemCount={Math.min(found.length, 8)}
                increaseViewportBy={200}
                components={{ Header: Inset, Footer: Inset }}
                itemContent={(i, w) => (
                  <>
                    {i > 0 && <hr className={cardDivider} />}
                    <_WordItem word={w.word} index={i} context={context} />
                  </>
                )}
              />
            </WordCardStyles>
          )}
        </Box>
      </Box>
    </UserDataProvider>
  );
}
