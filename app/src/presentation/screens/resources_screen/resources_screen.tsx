/*
 * Shows the credits under a back bar: the dictionary's sources, read asynchronously through the
 * locator, and a fixed credit for the emoji. Links are real anchors, but a plain click is handed
 * to the app's URL launcher instead of the browser. The list of sources is undefined until the
 * read ends; after that an empty list gives one fallback link, and a filled one is joined into a
 * single line.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { log, unawaited } from '@vandelo/platform/log';
import { UrlLauncher } from '@vandelo/platform/url_launcher';
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { buildSettings } from '../../../config/build_settings';
import { readableOn } from '../../../config/colors';
import { useL10n } from '../../../core/localizations_scope';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import {
  type DictionaryCredit,
  DictionaryCreditsSource,
} from '../../../data/source/local/dictionary_credits_source';
import { locator } from '../../../locator';

const blue400 = '#42A5F5';
// What a build that records no source credits.
const fallbackCredit = 'تیم Hexmoor';
// The licence of the Noto emoji faces the rate dialog's animations are made from.
const emojiLicence = 'Apache 2.0';

/**
 * A launcher that answers false leaves only a log line. A rejection passes on to the caller, which
 * hands it to `unawaited`.
 */
async function launch(url: string): Promise<void> {
  if (!(await locator(UrlLauncher).launchUrl(url))) log('invalid url');
}

function CreditLink({ url, children, lang }: { url: string; children: ReactNode; lang?: string }) {
  const theme = useTheme();
  // One adjusted colour serves the text, the underline and the focus outline, so the three match
  // on whatever page colour the theme has.
  const color = readableOn(blue400, theme.palette.background.default);
  return (
    <ButtonBase
      component="a"
      href={url}
      lang={lang}
      onClick={(e: React.MouseEvent) => {
        // Without this the anchor would also navigate by itself. The `href` stays for what does
        // not come through `onClick`, such as a middle click or copying the address.
        e.preventDefault();
        unawaited(launch(url), 'link');
      }}
      sx={{
        ...theme.typography.bodyMedium,
        color,
        textDecoration: 'underline',
        textDecorationColor: color,
        px: '6px',
        borderRadius: '4px',
        verticalAlign: 'baseline',
        '&.Mui-focusVisible': { outline: `2px solid ${color}` },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Undefined means not read yet, and stays so if the read fails; an empty array means the build
 * names no source. Keeping the two apart stops the fallback from flashing up while the read is
 * under way.
 */
function useCredits(): DictionaryCredit[] | undefined {
  const [credits, setCredits] = useState<DictionaryCredit[] | undefined>(undefined);
  useEffect(() => {
    // Cleared when the component goes, so a read that ends later sets no state.
    let live = true;
    unawaited(
      locator(DictionaryCreditsSource)
        .credits()
        .then((c) => live && setCredits(c)),
      'credits',
    );
    return () => {
      live = false;
    };
  }, []);
  return credits;
}

/** The dictionary's sources, each with its licence; the fallback when the build names none. */
function DictionaryCreditLine() {
  // Names are the React keys, so they must differ. The first source follows a space and later ones
  // the Persian comma: A under licence X, then B with no licence, reads "A (X)، B". The `bdi`
  // keeps each name and its bracketed licence together, left to right, inside the right-to-left
  // line.
  const credits = useCredits();
  return (
    <Typography variant="bodyMedium" component="p" data-testid="dictionary-credit" sx={{ lineHeight: 2 }}>
      منبع دیکشنری:
      {credits === undefined ? null : credits.length === 0 ? (
        <CreditLink url={buildSettings.dictionarySourceUrl}>{fallbackCredit}</CreditLink>
      ) : (
        credits.map((c, i) => (
          <Fragment key={c.name}>
            {i > 0 ? '، ' : ' '}
            <bdi lang="en" dir="ltr">
              {c.url ? <CreditLink url={c.url}>{c.name}</CreditLink> : c.name}
              {c.licence ? ` (${c.licence})` : ''}
            </bdi>
          </Fragment>
        ))
      )}
    </Typography>
  );
}

/** The credits: where the dictionary comes from, and the emoji of the rate dialog. */
export function ResourcesScreen() {
  // In the emoji credit `pre-wrap` makes the `\n` a real line break. JSX drops the line ends next
  // to the links, so the gaps around them come from the links' own side padding.
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title={l10n.resources} />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}
      >
        <DictionaryCreditLine />
        <Typography
          variant="bodyMedium"
          component="p"
          dir="ltr"
          lang="en"
          data-testid="emoji-credit"
          sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', lineHeight: 2 }}
        >
          Animated emoji by
          <CreditLink url={buildSettings.emojiCreditUrl}>Noto Emoji,</CreditLink>
          {'\n licensed under'}
          <CreditLink url={buildSettings.emojiLicenceUrl}>{emojiLicence}</CreditLink>
        </Typography>
      </Box>
    </Box>
  );
}
