/*
 * Draws a word as a card: a number badge, its texts in two languages as chips that copy themselves
 * when tapped, and the user-data actions. The elements carry only fixed class names;
 * `WordCardStyles`, wrapped around the list, turns the theme into one nested sheet that matches
 * them, so a card outside that wrapper gets none of these styles. Sheets are kept per theme and
 * cards are memoised, which keeps a long list cheap to redraw. A copy also reports to the
 * user-data scope when that scope has an `onActed`.
 */
import { alpha, styled, type Theme } from '@mui/material/styles';
import { setClipboardText } from '@vandelo/platform/clipboard';
import { unawaited } from '@vandelo/platform/log';
import { formatDecimal } from '@vandelo/platform/number_format';
import { memo } from 'react';
import { focusOutline, over, readableOn } from '../../../config/colors';
import type { BuildContext } from '../../../core/build_context';
import { CustomSnackBar } from '../../../core/widgets/snack_bar';
import type { WordEntity } from '../../../domain/entity/word_entity';
import { CardActions, cardAction, cardActions } from '../../widgets/user_data/card_actions';
import { useUserData } from '../../widgets/user_data/user_data_scope';

// A page of cards draws a few hundred elements: they are plain elements with these classes, styled by
// one sheet on the list (`WordCardStyles`), so rendering a card resolves no style at all.
const card = 'word-card';
const badge = 'word-card-badge';
const texts = 'word-card-texts';
const chips = 'word-card-chips';
const chip = { en: 'word-card-chip-en', fa: 'word-card-chip-fa' } as const;
/** The line between two cards. */
export const cardDivider = 'word-card-divider';

/**
 * Keyed by the theme object itself: a new theme gets a new sheet, and a dropped theme lets its
 * sheet be collected. A theme changed in place would keep its old sheet.
 */
const sheets = new WeakMap<Theme, object>();

function sheetOf(theme: Theme): object {
  let sheet = sheets.get(theme);
  if (sheet) return sheet;
  const page = theme.palette.background.default;
  // The opacity is given out of 255, so 40 becomes about 0.16 and 30 about 0.12. The text colour
  // is worked out against the tint laid over the page, because a translucent colour has no
  // contrast of its own.
  const chipColors = (color: string, alphaOf255: number) => {
    const background = alpha(color, alphaOf255 / 255);
    // The chip's own colour, only as much darker (or lighter) as it takes to stay readable.
    return { backgroundColor: background, color: readableOn(color, over(background, page)) };
  };
  // Order matters at the end: the two chip colour rules are as specific as the shared chip rule,
  // so they must follow it to win over any colour its typography brings. The action buttons are 40
  // high, but the -8 margins above and below let them take only 24 of the row's height, so they do
  // not stretch a one-line card.
  sheet = {
    [`& .${card}`]: { padding: '6px 20px', display: 'flex', gap: 12, alignItems: 'flex-start' },
    [`& .${badge}`]: {
      ...theme.typography.bodyMedium,
      fontWeight: 700,
      backgroundColor: theme.palette.hover,
      borderRadius: 5,
      padding: '3px 8px',
      flexShrink: 0,
    },
    [`& .${texts}`]: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 },
    [`& .${chips}`]: { display: 'flex', flexWrap: 'wrap', gap: 4 },
    [`& .${cardDivider}`]: {
      height: 2,
      margin: '0 20px',
      border: 0,
      backgroundColor: theme.palette.secondaryHeader,
    },
    [`& .${chip.en}, & .${chip.fa}`]: {
      ...theme.typography.bodyMedium,
      appearance: 'none',
      border: 0,
      margin: 0,
      borderRadius: 4,
      padding: '2px 6px',
      maxWidth: '100%',
      overflowWrap: 'anywhere',
      textAlign: 'start',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      outline: 0,
      '&:focus-visible': focusOutline(theme.palette.primary.main, page),
      // What the ripple gave: the chip darkens (or lightens) under the finger.
      '&:active': {
        backgroundImage:
          'linear-gradient(color-mix(in srgb, currentColor 14%, transparent), color-mix(in srgb, currentColor 14%, transparent))',
      },
    },
    [`& .${cardActions}`]: { display: 'flex', flexShrink: 0, marginBlock: -8, marginInlineEnd: -12 },
    [`& .${cardAction}`]: {
      appearance: 'none',
      border: 0,
      margin: 0,
      padding: 0,
      width: 40,
      height: 40,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      background: 'transparent',
      color: readableOn(theme.palette.hint, page, 3),
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      outline: 0,
      '&:focus-visible': focusOutline(theme.palette.primary.main, page),
      '&:active': { backgroundColor: alpha(theme.palette.primary.main, 0.12) },
      '&[aria-pressed="true"]': { color: readableOn(theme.palette.primary.main, page, 3) },
    },
    '& .word-card-action-lang': {
      position: 'absolute',
      insetInlineEnd: 2,
      bottom: 4,
      fontSize: 10,
      lineHeight: 1,
      fontWeight: 700,
    },
    [`& .${chip.en}`]: chipColors(theme.palette.primary.main, 40),
    [`& .${chip.fa}`]: chipColors(theme.palette.secondary.main, 30),
  };
  sheets.set(theme, sheet);
  return sheet;
}

/** Wraps the list of cards: the one place their styles are resolved. */
export const WordCardStyles = styled('div')(({ theme }) => sheetOf(theme));

/**
 * The context must have its localizations by the time of a tap: the `!` only quiets the type
 * checker.
 */
function copy(context: BuildContext, text: string, onCopied?: () => void) {
  unawaited(setClipboardText(text), 'clipboard');
  CustomSnackBar.success(context, context.localizations!.textCopied);
  onCopied?.();
}

/** One language's texts, flowing in that language's direction and wrapping. */
function Chips({
  words,
  lang,
  context,
}: {
  /**
   * The texts must differ from one another, since each serves as its own React key.
   */
  words: readonly string[];
  lang: 'en' | 'fa';
  context: BuildContext;
}) {
  // Undefined outside a scope, or where the scope clears it as the saved words screen does; a tap
  // then only copies.
  const onCopied = useUserData()?.onActed;
  return (
    <div className={chips} dir={lang === 'en' ? 'ltr' : 'rtl'} lang={lang}>
      {words.map((t) => (
        <button key={t} type="button" className={chip[lang]} onClick={() => copy(context, t, onCopied)}>
          {t}
        </button>
      ))}
    </div>
  );
}

/**
 * `memo` compares the three props by identity, so a card is skipped only while its `word` object,
 * its place and the shared `context` stay the same. A change in the user-data scope still reaches
 * the chips, which read it by a hook.
 */
export const _WordItem = memo(function _WordItem({
  word,
  index,
  context,
}: {
  word: WordEntity;
  /**
   * Counted from zero; the badge shows one more, so the first card reads 1 in the formatter's
   * digits.
   */
  index: number;
  /** The list's, shared by its cards: a tap needs it, drawing a card does not. */
  context: BuildContext;
}) {
  return (
    <div className={card} data-testid="word-card">
      <span className={badge} data-testid="badge">
        {formatDecimal(index + 1)}
      </span>
      <div className={texts}>
        <Chips words={word.enWords} lang="en" context={context} />
        <Chips words={word.faWords} lang="fa" context={context} />
      </div>
      <CardActions word={word} context={context} />
    </div>
  );
});
