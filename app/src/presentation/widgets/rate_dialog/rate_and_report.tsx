import { InAppReview } from '@vandelo/platform/in_app_review';
import { IntentLauncher } from '@vandelo/platform/intent';
import { log } from '@vandelo/platform/log';
import { UrlLauncher } from '@vandelo/platform/url_launcher';
import { useEffect } from 'react';
import { buildSettings } from '../../../config/build_settings';
import { type BuildContext, useBuildContext } from '../../../core/build_context';
import { showDialog } from '../../../core/widgets/show_dialog';
import { CustomSnackBar } from '../../../core/widgets/snack_bar';
import { PrefsSource } from '../../../data/source/local/prefs_source';
import { locator } from '../../../locator';
import { type Market, marketOf } from './market';
import { StoreReview } from './store_review';

const pauseMs = 200;

// The dialogs and their animations load on first use, off the path of the first paint.
const loadRateDialog = () => import('./rate_dialog');
const loadReportDialog = () => import('./report_dialog');

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The rate dialog, then, for one to four stars, the report dialog and a "thank you". */
export async function rateAndReport(context: BuildContext, market: Market): Promise<void> {
  const [{ RateDialog }] = await Promise.all([loadRateDialog(), loadReportDialog()]);
  if (!context.mounted) return;
  const l10n = context.localizations!;
  const prefs = locator(PrefsSource);
  const storeReview = new StoreReview(
    buildSettings.applicationId,
    buildSettings.bazaarWebAddress,
    locator(IntentLauncher),
    locator(UrlLauncher),
    locator(InAppReview),
  );
  const rated = await showDialog<boolean>(context, l10n.rateUs, (close) => (
    <RateDialog market={market} close={close} prefs={prefs} storeReview={storeReview} />
  ));
  await delay(pauseMs);
  if (!context.mounted) return;
  if (rated !== true) return;
  const { ReportDialog } = await loadReportDialog();
  const sent = await showDialog<boolean>(context, l10n.reportTitle, (close) => (
    <ReportDialog
      email={buildSettings.feedbackEmail}
      applicationId={buildSettings.applicationId}
      close={close}
      launcher={locator(UrlLauncher)}
    />
  ));
  if (sent === true && context.mounted) CustomSnackBar.success(context, 'thank you');
}

/** The automatic prompt: on the second start only, for a user who has not rated, after the first frame. */
export async function showRateDialog(
  context: BuildContext,
  prefs: PrefsSource,
  market: Market,
): Promise<void> {
  if ((await prefs.appOpenCount) !== 2) return;
  if (await prefs.isRatedUser) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (context.mounted) rateAndReport(context, market).catch((e: unknown) => log(`rate: ${String(e)}`));
    }),
  );
}

/** The home screen's part: offers the prompt once when the screen first shows. */
export function useRatePrompt(): void {
  const context = useBuildContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is first built.
  useEffect(() => {
    showRateDialog(context, locator(PrefsSource), marketOf(buildSettings.market)).catch((e: unknown) =>
      log(`rate: ${String(e)}`),
    );
  }, []);
}
