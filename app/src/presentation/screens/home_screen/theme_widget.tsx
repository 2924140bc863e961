import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useBlocState } from '@vandelo/platform/bloc_react';
import { focusRing, readableOn } from '../../../config/colors';
import { useL10n } from '../../../core/localizations_scope';
import { SettingsScope } from '../../bloc/settings_cubit/settings_scope';
import { ThemeMode } from '../../bloc/settings_cubit/settings_state';

const segments: [ThemeMode, string][] = [
  [ThemeMode.system, 'سیستم'],
  [ThemeMode.light, 'روشن'],
  [ThemeMode.dark, 'تاریک'],
];

// Elliptical corners, 14 wide and 11 high (a single corner's longhand takes the two radii without a slash).
const corner = '14px 11px';

// The hooks rule reads a leading underscore as no component: the view is written under another name.
export { ThemeWidget as _ThemeWidget };

function ThemeWidget() {
  const theme = useTheme();
  const l10n = useL10n();
  const cubit = SettingsScope.use();
  const { themeMode } = useBlocState(cubit, (previous, next) => previous.themeMode !== next.themeMode);
  const selectedFill = readableOn(theme.palette.primary.main, '#fff');
  return (
    <Box role="group" aria-label={l10n.themeLabel} sx={{ display: 'flex' }}>
      {segments.map(([mode, label], i) => {
        const selected = mode === themeMode;
        // In reading order: the first segment's start-side corners, the last one's end-side corners.
        const radius =
          i === 0
            ? { borderStartStartRadius: corner, borderEndStartRadius: corner }
            : i === segments.length - 1
              ? { borderStartEndRadius: corner, borderEndEndRadius: corner }
              : {};
        return (
          <ButtonBase
            key={mode}
            aria-pressed={selected}
            onClick={() => cubit.changeThemeMode(mode)}
            sx={{
              flex: 1,
              minWidth: 0,
              py: '6px',
              border: '2px solid',
              borderColor: selected ? 'rgba(255, 255, 255, 0.1)' : alpha(theme.palette.shadow, 0.04),
              bgcolor: selected ? selectedFill : theme.palette.hover,
              transition: 'background-color 300ms ease-in-out, border-color 300ms ease-in-out',
              overflow: 'hidden',
              borderRadius: 0,
              ...radius,
              // The ripple is clipped to all four corners rounded alike.
              '& .MuiTouchRipple-root': { borderRadius: '14px / 11px' },
              ...focusRing(theme.palette.primary.main, theme.palette.background.default),
            }}
          >
            <Typography
              variant="bodyMedium"
              component="span"
              noWrap
              sx={{ color: selected ? '#fff' : undefined, textAlign: 'center', width: '100%' }}
            >
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
