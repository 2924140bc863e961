/*
 * Collects a description of a problem and passes it to the URL launcher as an address built by
 * feedbackMailAddress. Each edit updates the raw text shown in the field and, from the same value,
 * the trimmed text that enables the send button and goes into the mail. Sending waits for the
 * launcher and then closes with true even when nothing opened, after an error notice; the other
 * button closes with no result, so a caller can tell the two ways out apart.
 */
import { Box, Button, CircularProgress, InputBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { unawaited } from '@vandelo/platform/log';
import type { UrlLauncher } from '@vandelo/platform/url_launcher';
import { useId, useState } from 'react';
import { over, readableOn } from '../../../config/colors';
import { useBuildContext } from '../../../core/build_context';
import { useL10n } from '../../../core/localizations_scope';
import { CustomSnackBar } from '../../../core/widgets/snack_bar';
import { LoopedAnimation } from './emoji_animation';
import { feedbackMailAddress, isRTL } from './feedback_mail';
import { teal400 } from './rate_dialog';
import { ratePanel } from './rate_panel';

/** Asks what went wrong and hands it to the mail composer; closes with true after "Send". */
export function ReportDialog({
  email,
  applicationId,
  close,
  launcher,
}: {
  email: string;
  applicationId: string;
  close: (result?: boolean) => void;
  launcher: UrlLauncher;
}) {
  const theme = useTheme();
  const l10n = useL10n();
  const context = useBuildContext();
  const titleId = useId();
  // The field shows this untrimmed value. Feeding the trimmed text back instead would delete a
  // space typed at the end before the next word could follow it.
  const [content, setContent] = useState('');
  const [text, setText] = useState('');
  const [isLoading, setLoading] = useState(false);
  // Undefined until the first edit, which leaves the dir attribute out, so the empty field and its
  // placeholder follow the direction of the page around them.
  const [textDirection, setTextDirection] = useState<'rtl' | 'ltr' | undefined>(undefined);
  const background = theme.palette.background.default;
  // A tint of 20 / 255, about 8% shadow colour, over the dialog's background. The result is both
  // the field's fill and the colour the hint is matched against, so the two must change together.
  const field = over(alpha(theme.palette.shadow, 20 / 255), background);
  const hint = readableOn(theme.palette.hint, field);
  const button = readableOn(teal400, '#fff');

  // Typing "  hi " keeps content as typed and sets text to "hi". Input of spaces alone gives an
  // empty text, which keeps the send button disabled.
  const onChanged = (value: string) => {
    setContent(value);
    const trimmed = value.trim();
    setText(trimmed);
    setTextDirection(isRTL(trimmed) ? 'rtl' : 'ltr');
  };

  const send = async () => {
    // Disables the send button until the launcher has answered, so a second press can't start
    // another launch.
    setLoading(true);
    const opened = await launcher.launchUrl(feedbackMailAddress(email, applicationId, text));
    // The other button stays enabled during the launch, so the dialog may be gone by the time the
    // answer arrives; hence the mounted test here and again before close.
    if (!opened && context.mounted) CustomSnackBar.error(context, 'error');
    setLoading(false);
    if (context.mounted) close(true);
  };

  // The panel scrolls once it reaches the viewport height less 32px, and the flexShrink of 0 on
  // spacers, field and buttons keeps the column from squeezing them instead. The spinner's
  // thickness is given in units of Material UI's 44-unit drawing: 2 * 44 / 25 = 3.52, which at a
  // size of 25 comes out as a stroke 2px wide.
  return (
    <Box
      data-testid="report-dialog"
      sx={{ ...ratePanel(background, '15px'), maxHeight: 'calc(100dvh - 32px)', overflowY: 'auto' }}
    >
      <LoopedAnimation path="assets/rate/thinking.json" size={100} />
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography
        id={titleId}
        variant="titleSmall"
        component="h2"
        sx={{ fontWeight: 700, textAlign: 'center' }}
      >
        {l10n.reportTitle}
      </Typography>
      <Box sx={{ height: 15, flexShrink: 0 }} />
      <Box
        sx={{
          alignSelf: 'stretch',
          minHeight: 140,
          maxHeight: 250,
          overflowY: 'auto',
          bgcolor: field,
          borderRadius: '12px',
          flexShrink: 0,
          '&:focus-within': { outline: `2px solid ${button}` },
        }}
      >
        <InputBase
          multiline
          fullWidth
          value={content}
          onChange={(e) => onChanged(e.target.value)}
          placeholder={l10n.reportHint}
          inputProps={{
            dir: textDirection,
            'aria-labelledby': titleId,
            autoCorrect: 'on',
            autoCapitalize: 'sentences',
            spellCheck: true,
          }}
          sx={{
            px: '20px',
            py: '10px',
            minHeight: 140,
            alignItems: 'flex-start',
            '& textarea': {
              ...theme.typography.bodyMedium,
              fontWeight: 700,
              textAlign: 'start',
            },
            '& textarea::placeholder': { ...theme.typography.bodyMedium, color: hint, opacity: 1 },
          }}
        />
      </Box>
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <Button
        fullWidth
        disabled={text === '' || isLoading}
        onClick={() => unawaited(send(), 'report')}
        aria-busy={isLoading || undefined}
        sx={{
          bgcolor: button,
          color: '#fff',
          borderRadius: '7px',
          py: '10px',
          flexShrink: 0,
          '&:hover': { bgcolor: button },
          '&.Mui-disabled': { bgcolor: `${teal400}82`, color: '#fff' },
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.foreground}`, outlineOffset: 2 },
        }}
      >
        {isLoading ? (
          <CircularProgress
            size={25}
            thickness={(2 * 44) / 25}
            sx={{ color: '#fff' }}
            aria-label={l10n.send}
          />
        ) : (
          <Typography variant="bodyLarge" component="span" sx={{ color: '#fff', fontWeight: 700 }}>
            {l10n.send}
          </Typography>
        )}
      </Button>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Button
        fullWidth
        onClick={() => close()}
        sx={{
          bgcolor: alpha(theme.palette.shadow, 30 / 255),
          borderRadius: '7px',
          py: '10px',
          flexShrink: 0,
          '&:hover': { bgcolor: alpha(theme.palette.shadow, 30 / 255) },
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.foreground}`, outlineOffset: 2 },
        }}
      >
        <Typography variant="bodyLarge" component="span" sx={{ fontWeight: 700 }}>
          {l10n.later}
        </Typography>
      </Button>
    </Box>
  );
}
