import { Box, Chip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, useId } from 'react';
import { focusOutline } from '../../../config/colors';
import type { BuildContext } from '../../../core/build_context';
import type { ForgivingResult } from '../../../domain/entity/forgiving_result';
import { directionOf } from './text_direction';
import { _WordItem, cardDivider, WordCardStyles } from './word_item';

export const foundHeading = (headwords: readonly string[]) => `نتیجه برای «${headwords.join('، ')}»`;
export const typosHeading = 'منظورتان این بود؟';

/** What the live region says of the block, before what it says of the list. */
export function forgivingAnnouncement(result: ForgivingResult): string {
  if (result.kind === 'found') return foundHeading(result.headwords);
  if (result.kind === 'typos') return `${typosHeading} ${result.suggestions.join('، ')}`;
  return '';
}

/**
 * Puts a text in the search box as if it had been typed there: the box's own change handler runs,
 * so the search follows as it does after typing (the same wait, the same direction of the text).
 */
function typeIntoSearchBox(text: string, focus: boolean): void {
  const input = document.querySelector<HTMLInputElement>('[role="search"] input');
  if (!input) return;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // The chip goes with the search: a keyboard's focus moves to the box rather than to nowhere. A
  // finger's tap leaves it, so as not to bring the on-screen keyboard up.
  if (focus) input.focus();
}

/** Above the ranked list: the entries another spelling or form of the text leads to, or typo suggestions. */
export function ForgivingBlock({ result, context }: { result: ForgivingResult; context: BuildContext }) {
  const theme = useTheme();
  const headingId = useId();
  if (result.kind === 'none') return null;
  const heading = (
    <Typography
      id={headingId}
      variant="titleSmall"
      component="h2"
      sx={{ px: '20px', pt: '4px', pb: '6px', color: 'text.primary', fontWeight: 700 }}
    >
      {result.kind === 'found' ? (
        // Isolated: an English headword must not take the quotes around it into its own direction.
        <>
          نتیجه برای «<bdi>{result.headwords.join('، ')}</bdi>»
        </>
      ) : (
        typosHeading
      )}
    </Typography>
  );
  return (
    <WordCardStyles
      as="section"
      aria-labelledby={headingId}
      data-testid="forgiving-block"
      sx={{ pb: '10px', mb: '10px', borderBottom: `2px solid ${theme.palette.secondaryHeader}` }}
    >
      {heading}
      {result.kind === 'found' ? (
        result.entries.map((word, i) => (
          <Fragment key={word.toString()}>
            {i > 0 && <hr className={cardDivider} />}
            <_WordItem word={word} index={i} context={context} />
          </Fragment>
        ))
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', px: '20px' }}>
          {result.suggestions.map((text) => (
            <Chip
              key={text}
              label={text}
              variant="outlined"
              color="primary"
              dir={directionOf(text).textDirection}
              lang={directionOf(text).textDirection === 'rtl' ? 'fa' : 'en'}
              onClick={(e) => typeIntoSearchBox(text, e.detail === 0)}
              data-testid="suggestion"
              sx={{
                ...theme.typography.bodyMedium,
                '&.Mui-focusVisible': focusOutline(
                  theme.palette.primary.main,
                  theme.palette.background.default,
                ),
              }}
            />
          ))}
        </Box>
      )}
    </WordCardStyles>
  );
}
