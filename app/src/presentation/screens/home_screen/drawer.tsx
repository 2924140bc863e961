/*
 * Draws the home screen's side menu: a header with the app's title and version, the theme control,
 * then a list of entries that start an action when tapped. The open flag lives in useDrawer, which
 * the home screen calls, and reaches HomeDrawer as props, so the view keeps no state of its own.
 * An entry that leads to another page or to a link pops the navigator first, which gives up the
 * history entry held by the open drawer and so closes it. The entries that work on the user's data
 * appear only when the surrounding provider has some.
 */
import { Box, Drawer, List, ListItemButton, Typography, useMediaQuery } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { log, unawaited } from '@vandelo/platform/log';
import { useLocalHistoryEntry } from '@vandelo/platform/navigator';
import { UrlLauncher } from '@vandelo/platform/url_launcher';
import { type ReactNode, useState } from 'react';
import { buildSettings } from '../../../config/build_settings';
import { readableOn } from '../../../config/colors';
import { type BuildContext, useBuildContext } from '../../../core/build_context';
import { useL10n } from '../../../core/localizations_scope';
import { MingCuteIcon } from '../../../core/ming_cute_font';
import { MyNavigator } from '../../../core/my_navigator';
import { PackageInfoService } from '../../../data/source/local/package_info_service';
import { locator } from '../../../locator';
import { reducedMotionQuery } from '../../widgets/cross_fade';
import { marketOf } from '../../widgets/rate_dialog/market';
import { rateAndReport } from '../../widgets/rate_dialog/rate_and_report';
import { clearHistory } from '../../widgets/user_data/clear_history_dialog';
import { Glyph, glyphs } from '../../widgets/user_data/glyphs';
import { type UserData, useUserData } from '../../widgets/user_data/user_data_scope';
import { clearHistoryTitle, savedWordsTitle } from '../../widgets/user_data/user_data_texts';
import { ResourcesScreen } from '../resources_screen/resources_screen';
import { SavedWordsScreen } from '../saved_words_screen/saved_words_screen';
import { _ThemeWidget } from './theme_widget';

/**
 * Code points in the icon font, drawn by DrawerEntry; the entries on user data pass a ready glyph
 * instead.
 */
const rateUsIcon = 0xf1a0;
const otherAppsIcon = 0xeda2;
const resourcesIcon = 0xea53;

function rateUs(context: BuildContext): void {
  // The tap handler waits for nothing, so a rejection has to end here, in the log.
  rateAndReport(context, marketOf(buildSettings.market)).catch((e: unknown) => log(`rate: ${String(e)}`));
}

async function otherApps(context: BuildContext): Promise<void> {
  // Runs before the first await, so the drawer starts closing at the tap and does not wait for the
  // link to open.
  context.navigator.pop();
  // A launch answered with false is only logged: the user gets no message.
  if (!(await locator(UrlLauncher).launchUrl(buildSettings.developerPage))) log('invalid url');
}

function resources(context: BuildContext): void {
  // The pop must come before the push: it acts on the top of the navigator, which after a push
  // would be the new page and not the drawer's entry.
  context.navigator.pop();
  unawaited(MyNavigator.push(context, <ResourcesScreen />), 'navigation');
}

/**
 * The data travels as a prop because its provider is set up inside the home screen, and the pushed
 * page should not rely on being under it. Pop and push keep the same order as in resources.
 */
function savedWords(context: BuildContext, data: UserData): void {
  context.navigator.pop();
  unawaited(MyNavigator.push(context, <SavedWordsScreen data={data} />), 'navigation');
}

/**
 * A number is taken as a code point and drawn in the theme's hint colour, never shown as text; any
 * other node is drawn as given, so its caller has to colour it.
 */
function DrawerEntry({ icon, title, onTap }: { icon: number | ReactNode; title: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ListItemButton onClick={onTap} sx={{ px: '20px', gap: '12px' }}>
      {typeof icon === 'number' ? (
        <MingCuteIcon codePoint={icon} size={24} color={theme.palette.hint} />
      ) : (
        icon
      )}
      <Typography variant="bodyMedium">{title}</Typography>
    </ListItemButton>
  );
}

// The hooks rule reads a leading underscore as no component: the views are written under other names.
export { DrawerContent as _Drawer };

function DrawerContent() {
  const theme = useTheme();
  const l10n = useL10n();
  // Read while drawing and not subscribed to, so the service must hold the version by the time the
  // drawer opens.
  const version = locator(PackageInfoService).version;
  const context = useBuildContext();
  // Without data the last two entries are left out, which also lets their handlers take it as
  // present.
  const data = useUserData();
  return (
    // On a short window (a phone sideways, zoomed) the header scrolls away with the entries.
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box
        sx={{
          height: 200,
          flexShrink: 0,
          bgcolor: theme.palette.hover,
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: '12px',
        }}
      >
        <img src="/assets/images/app_icon.png" width={80} height={80} alt="" />
        <Typography variant="bodyMedium">{l10n.appTitle}</Typography>
        <Typography
          variant="bodySmall"
          sx={{ color: readableOn(String(theme.typography.bodySmall.color), theme.palette.hover) }}
        >
          {`v: ${version}`}
        </Typography>
      </Box>
      <Box component="nav" sx={{ flex: '1 0 auto', py: '12px' }}>
        <Box sx={{ p: '12px' }}>
          <_ThemeWidget />
        </Box>
        <List disablePadding>
          <li>
            <DrawerEntry icon={rateUsIcon} title={l10n.rateUs} onTap={() => rateUs(context)} />
          </li>
          <li>
            <DrawerEntry icon={otherAppsIcon} title={l10n.otherApps} onTap={() => void otherApps(context)} />
          </li>
          <li>
            <DrawerEntry icon={resourcesIcon} title={l10n.resources} onTap={() => resources(context)} />
          </li>
          {data && (
            <>
              <li>
                <DrawerEntry
                  icon={<Glyph d={glyphs.star} color={theme.palette.hint} />}
                  title={savedWordsTitle}
                  onTap={() => savedWords(context, data)}
                />
              </li>
              <li>
                <DrawerEntry
                  icon={<Glyph d={glyphs.deleteSweep} color={theme.palette.hint} />}
                  title={clearHistoryTitle}
                  onTap={() => void clearHistory(context, data)}
                />
              </li>
            </>
          )}
        </List>
      </Box>
    </Box>
  );
}

/** The drawer's open state; while open it holds one history entry, so the system back closes it. */
export function useDrawer() {
  const [isOpen, setOpen] = useState(false);
  // Works both ways: the entry is held while the flag is true, and a back action or a pop that
  // removes it runs the callback, which sets the flag to false.
  useLocalHistoryEntry(isOpen, () => setOpen(false));
  // Both setters write a fixed value, so closing twice does no harm. They are new functions on
  // each render and would re-run an effect that depended on them.
  return { isOpen, open: () => setOpen(true), close: () => setOpen(false) };
}

/** MUI's drawer at the start side; the system back action closes it. */
export function HomeDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l10n = useL10n();
  // With reduced motion the drawer appears and goes at once; otherwise undefined leaves MUI's own
  // durations in force.
  const still = useMediaQuery(reducedMotionQuery);
  // MUI unmounts the content once the drawer has closed, so each opening draws it afresh. The
  // paper's width limit leaves a 56 px strip: on a window 360 px wide the drawer takes at most
  // 304.
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      transitionDuration={still ? 0 : undefined}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': l10n.navigationMenu,
          // Room to tap outside it, even on a zoomed page.
          sx: { maxWidth: 'calc(100% - 56px)' },
        },
      }}
    >
      <DrawerContent />
    </Drawer>
  );
}
