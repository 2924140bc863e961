import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { setClipboardText } from '@vandelo/platform/clipboard';
import { log } from '@vandelo/platform/log';
import { formatDecimal } from '@vandelo/platform/number_format';
import { memo } from 'react';
import { over, readableOn } from '../../../config/colors';
import { type BuildContext, useBuildContext } from '../../../core/build_context';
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
  setClipboardText(text).catch((e: unknown) => log(`clipboard: ${String(e)}`));
  CustomSnackBar.success(context, context.localizations!.textCopied);
}

function Chip({
  text,
  color,
  background,
  context,
}: {
  text: string;
  color: string;
  background: string;
  context: BuildContext;
}) {
  return (
    <ButtonBase
      onClick={() => copy(context, text)}
      sx={{ bgcolor: background, borderRadius: '4px', px: '6px', py: '2px', maxWidth: '100%' }}
    >
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ color, overflowWrap: 'anywhere', textAlign: 'start' }}
      >
        {text}
      </Typography>
    </ButtonBase>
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
    <Box
      dir={lang === 'en' ? 'ltr' : 'rtl'}
      lang={lang}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}
    >
      {texts.map((t) => (
        <Chip key={t} text={t} color={colors.text} background={colors.background} context={context} />
      ))}
    </Box>
  );
}

export const _WordItem = memo(function _WordItem({ word, index }: { word: WordEntity; index: number }) {
  const theme = useTheme();
  const context = useBuildContext();
  const { primaryChip, secondaryChip } = chipColors(theme);
  return (
    <Box
      data-testid="word-card"
      sx={{ px: '20px', py: '6px', display: 'flex', gap: '12px', alignItems: 'flex-start' }}
    >
      <Box sx={{ bgcolor: theme.palette.hover, borderRadius: '5px', px: '8px', py: '3px', flexShrink: 0 }}>
        <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700 }} data-testid="badge">
          {formatDecimal(index + 1)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '5px' }}>
        <Chips texts={word.enWords} lang="en" colors={primaryChip} context={context} />
        <Chips texts={word.faWords} lang="fa" colors={secondaryChip} context={context} />
      </Box>
    </Box>
  );
});
