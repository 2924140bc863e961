import { ButtonBase } from '@mui/material';
import { alpha, styled, type Theme } from '@mui/material/styles';
import { setClipboardText } from '@vandelo/platform/clipboard';
import { unawaited } from '@vandelo/platform/log';
import { formatDecimal } from '@vandelo/platform/number_format';
import { memo } from 'react';
import { focusRing, over, readableOn } from '../../../config/colors';
import type { BuildContext } from '../../../core/build_context';
import { CustomSnackBar } from '../../../core/widgets/snack_bar';
import type { WordEntity } from '../../../domain/entity/word_entity';

const chipCache = new WeakMap<Theme, ReturnType<typeof computeChipColors>>();

function computeChipColors(theme: Theme) {
  const page = theme.palette.background.default;
  const chip = (color: string, alphaOf255: number) => {
    const background = alpha(color, alphaOf255 / 255);
    // The chip's own colour, only as much darker (or lighter) as it takes to stay readable.
    return { background, text: readableOn(color, over(background, page)) };
  };
  return {
    primaryChip: chip(theme.palette.primary.main, 40),
    secondaryChip: chip(theme.palette.secondary.main, 30),
  };
}

function chipColors(theme: Theme) {
  let c = chipCache.get(theme);
  if (!c) {
    c = computeChipColors(theme);
    chipCache.set(theme, c);
  }
  return c;
}

function copy(context: BuildContext, text: string) {
  unawaited(setClipboardText(text), 'clipboard');
  CustomSnackBar.success(context, context.localizations!.textCopied);
}

// Styled once, not per card: a page of cards renders many chips, and `sx` is resolved per element.
const ChipButton = styled(ButtonBase)(({ theme }) => ({
  borderRadius: 4,
  padding: '2px 6px',
  maxWidth: '100%',
  ...focusRing(theme.palette.primary.main, theme.palette.background.default),
}));
const ChipText = styled('span')(({ theme }) => ({
  ...theme.typography.bodyMedium,
  overflowWrap: 'anywhere',
  textAlign: 'start',
}));
const Card = styled('div')({ padding: '6px 20px', display: 'flex', gap: 12, alignItems: 'flex-start' });
const Badge = styled('span')(({ theme }) => ({
  ...theme.typography.bodyMedium,
  fontWeight: 700,
  backgroundColor: theme.palette.hover,
  borderRadius: 5,
  padding: '3px 8px',
  flexShrink: 0,
}));
const Texts = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 });
const ChipFlow = styled('div')({ display: 'flex', flexWrap: 'wrap', gap: 4 });

function Chip({
  text,
  colors,
  context,
}: {
  text: string;
  colors: { text: string; background: string };
  context: BuildContext;
}) {
  return (
    <ChipButton onClick={() => copy(context, text)} style={{ backgroundColor: colors.background }}>
      <ChipText style={{ color: colors.text }}>{text}</ChipText>
    </ChipButton>
  );
}

/** One language's texts, flowing in that language's direction and wrapping. */
function Chips({
  texts,
  lang,
  colors,
  context,
}: {
  texts: readonly string[];
  lang: 'en' | 'fa';
  colors: { text: string; background: string };
  context: BuildContext;
}) {
  return (
    <ChipFlow dir={lang === 'en' ? 'ltr' : 'rtl'} lang={lang}>
      {texts.map((t) => (
        <Chip key={t} text={t} colors={colors} context={context} />
      ))}
    </ChipFlow>
  );
}

export const _WordItem = memo(function _WordItem({
  word,
  index,
  context,
}: {
  word: WordEntity;
  index: number;
  /** The list's, shared by its cards: a tap needs it, drawing a card does not. */
  context: BuildContext;
}) {
  const { primaryChip, secondaryChip } = chipColors(context.theme);
  return (
    <Card data-testid="word-card">
      <Badge data-testid="badge">{formatDecimal(index + 1)}</Badge>
      <Texts>
        <Chips texts={word.enWords} lang="en" colors={primaryChip} context={context} />
        <Chips texts={word.faWords} lang="fa" colors={secondaryChip} context={context} />
      </Texts>
    </Card>
  );
});
