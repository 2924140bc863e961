/*
 * Lets the user pick a star rating and acts on it when the button is pressed. The rating lives in
 * the dialog's state and drives the face, the texts and the button label together. Pressing the
 * button closes the dialog with a boolean, which rateAndReport uses to decide whether the report
 * dialog follows, then records that the user has rated, and for five stars opens the store. Faces
 * come from the shared animation cache, filled early so that switching between them does not wait
 * for a fetch.
 */
import { Box, Button, Typography, useMediaQuery } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { log } from '@vandelo/platform/log';
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { readableOn } from '../../../config/colors';
import { useBuildContext } from '../../../core/build_context';
import { useL10n } from '../../../core/localizations_scope';
import { CustomSnackBar } from '../../../core/widgets/snack_bar';
import type { PrefsSource } from '../../../data/source/local/prefs_source';
import { LoopedAnimation, loadAnimation } from './emoji_animation';
import { Market } from './market';
import { ratePanel } from './rate_panel';
import { StarRatingBar } from './star_rating_bar';
import type { StoreReview } from './store_review';

export const teal400 = '#26A69A';
const emojiSize = 100;
const fadeMs = 400;

/**
 * Rating 0, before a star is chosen, has a face of its own, so the files run from 0 to 5.
 */
const emojiPath = (rating: number) => `assets/rate/${rating}.json`;

/** The button's label for a rating and a store. */
export function rateButtonLabel(market: Market, rating: number, l10n: AppLocalizations): string {
  // Only five stars lead to the store, so the store is named for that rating alone; 0 to 4 share
  // the plain label.
  if (rating < 5) return l10n.rate;
  switch (market) {
    case Market.myket:
      return 'در مایکت امتیاز دهید';
    case Market.bazaar:
      return 'در کافه بازار امتیاز دهید';
    case Market.googlePlay:
      return l10n.rateOnGooglePlay;
  }
}

/** The animation of the rating, cross-fading from the previous one. */
function RateEmoji({ rating }: { rating: number }) {
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  // Stacked faces, oldest first; the last one is current. The first face starts as entered, so it
  // appears without a fade.
  const [shown, setShown] = useState<{ key: string; rating: number; entered: boolean }[]>([
    { key: `rate_emoji_${rating}`, rating, entered: true },
  ]);
  const last = useRef(rating);
  // Compared while rendering, so the new face joins the stack before the browser paints. The ref
  // is updated first; otherwise the render that setShown causes would see a change again and loop.
  if (last.current !== rating) {
    last.current = rating;
    const key = `rate_emoji_${rating}`;
    // A face still fading out is removed before it is added again on top, which keeps the keys
    // unique: going 3, 4, 3 quickly turns [3, 4] into [4, 3]. With reduced motion it counts as
    // entered at once and skips the fade.
    setShown((s) => [...s.filter((e) => e.key !== key), { key, rating, entered: reduceMotion }]);
  }
  useEffect(() => {
    const top = shown[shown.length - 1]!;
    // The new face is first rendered at opacity 0 and marked as entered a frame later, because a
    // CSS transition needs a starting value to move from. Marking it changes the stack, so this
    // effect runs again and goes on to the removal step.
    if (!top.entered) {
      const frame = requestAnimationFrame(() =>
        setShown((s) => s.map((e) => (e.key === top.key ? { ...e, entered: true } : e))),
      );
      return () => cancelAnimationFrame(frame);
    }
    if (shown.length === 1) return;
    // Faces below the top are dropped once the fade has had its 400 ms. Another rating change in
    // the meantime clears this timer, and the wait starts afresh for the new top face.
    const timer = setTimeout(() => setShown((s) => s.slice(-1)), reduceMotion ? 0 : fadeMs);
    return () => clearTimeout(timer);
  }, [shown, reduceMotion]);
  return (
    <Box sx={{ position: 'relative', width: emojiSize, height: emojiSize, mx: 'auto' }}>
      {shown.map((e, i) => {
        const current = i === shown.length - 1;
        return (
          <Box
            key={e.key}
            data-emoji={e.key}
            data-current={current || undefined}
            sx={{
              position: 'absolute',
              inset: 0,
              opacity: current && e.entered ? 1 : 0,
              transition: reduceMotion ? 'none' : `opacity ${fadeMs}ms`,
            }}
          >
            <LoopedAnimation path={emojiPath(e.rating)} size={emojiSize} />
          </Box>
        );
      })}
    </Box>
  );
}

/** Asks for one to five stars; closes with true for one to four, false for five. */
export function RateDialog({
  market,
  close,
  prefs,
  storeReview,
}: {
  market: Market;
  close: (result: boolean) => void;
  prefs: PrefsSource;
  storeReview: StoreReview;
}) {
  const theme = useTheme();
  const l10n = useL10n();
  const context = useBuildContext();
  const [rateValue, setRateValue] = useState(0);
  const rtl = theme.direction === 'rtl';
  const background = theme.palette.background.default;
  const button = readableOn(teal400, '#fff');
  const caption = readableOn(teal400, background);

  // The other faces are fetched while the user looks at the first, so a change shows at once.
  useEffect(() => {
    // LoopedAnimation asks for the same paths and so shares these promises. A failure is ignored
    // here because loadAnimation forgets a failed path, leaving a later view free to fetch it
    // again.
    for (let r = 0; r <= 5; r++) loadAnimation(emojiPath(r)).catch(() => {});
  }, []);

  // Ratings 1 to 3 get the low texts, 4 and 5 the high ones, and 0 only the prompt without a
  // title. This split differs from the one in onPressed: four stars show the high texts but still
  // close with true.
  const high = rateValue >= 4;
  const title = rateValue === 0 ? undefined : high ? l10n.rateHighTitle : l10n.rateLowTitle;
  const message = rateValue === 0 ? l10n.ratePrompt : high ? l10n.rateHighMessage : l10n.rateLowMessage;

  const onPressed = () => {
    // The button is disabled at 0, so the rating here is 1 to 5.
    const rating = rateValue;
    close(rating < 5);
    // Not awaited: the dialog has already been told to close, and a failed write is only logged.
    prefs.ratedUser().catch((e: unknown) => log(`rated: ${String(e)}`));
    if (rating !== 5) return;
    // The promise may resolve with a failure message to show to the user; a rejection goes to the
    // log instead.
    storeReview.open(market).then(
      (failure) => {
        if (failure && context.mounted) CustomSnackBar.error(context, failure);
      },
      (e: unknown) => log(`review: ${String(e)}`),
    );
  };

  return (
    <Box data-testid="rate-dialog" sx={ratePanel(background, '11px')}>
      <RateEmoji rating={rateValue} />
      <Box sx={{ height: 10 }} />
      <Box
        aria-live="polite"
        sx={{
          // Taller only where a narrow (zoomed) panel wraps the message onto more lines.
          minHeight: 135,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
          overflow: 'hidden',
        }}
      >
        {title && (
          <Typography variant="titleMedium" component="h2">
            {title}
          </Typography>
        )}
        <Typography variant="bodyLarge" sx={{ fontWeight: 400, whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ position: 'relative' }}>
        <StarRatingBar value={rateValue} onChange={setRateValue} color={teal400} label={l10n.rateUs} />
        <Box
          component="img"
          src="/assets/rate/detail.png"
          alt=""
          sx={{
            position: 'absolute',
            width: 22,
            height: 22,
            top: -7,
            insetInlineEnd: -13,
            transform: rtl ? 'rotate(270deg)' : undefined,
            pointerEvents: 'none',
          }}
        />
      </Box>
      <Box
        sx={{
          alignSelf: 'stretch',
          mx: '28px',
          mt: '15px',
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: '4px',
        }}
      >
        <Typography variant="bodyMedium" sx={{ color: caption }}>
          {l10n.bestWeCanGet}
        </Typography>
        <Box
          component="img"
          src="/assets/rate/rate_arrow.png"
          alt=""
          sx={{ width: 30, height: 30, transform: rtl ? 'scaleX(-1)' : undefined }}
        />
      </Box>
      <Box sx={{ height: 15 }} />
      <Button
        fullWidth
        disabled={rateValue === 0}
        onClick={onPressed}
        sx={{
          bgcolor: button,
          color: '#fff',
          borderRadius: '7px',
          py: '10px',
          '&:hover': { bgcolor: button },
          '&.Mui-disabled': { bgcolor: `${teal400}82`, color: '#fff' },
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.foreground}`, outlineOffset: 2 },
        }}
      >
        <Typography variant="bodyLarge" component="span" sx={{ color: '#fff', fontWeight: 700 }}>
          {rateButtonLabel(market, rateValue, l10n)}
        </Typography>
      </Button>
    </Box>
  );
}
