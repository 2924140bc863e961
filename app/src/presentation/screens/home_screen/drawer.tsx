import { Box, Drawer, Typography, useMediaQuery } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { readableOn } from '../../../config/colors';
import { useL10n } from '../../../core/localizations_scope';
import { PackageInfoService } from '../../../data/source/local/package_info_service';
import { locator } from '../../../locator';
import { reducedMotionQuery } from '../../widgets/cross_fade';
import { _ThemeWidget } from './theme_widget';

export function _Drawer() {
  const theme = useTheme();
  const l10n = useL10n();
  const version = locator(PackageInfoService).version;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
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
      <Box component="nav" sx={{ flex: 1, overflowY: 'auto', py: '12px' }}>
        <Box sx={{ p: '12px' }}>
          <_ThemeWidget />
        </Box>
      </Box>
    </Box>
  );
}

/** The toolkit's drawer at the start side; the system back action closes it. */
export function HomeDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l10n = useL10n();
  const still = useMediaQuery(reducedMotionQuery);
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      transitionDuration={still ? 0 : undefined}
      slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': l10n.navigationMenu } }}
    >
      <_Drawer />
    </Drawer>
  );
}
