import { AppBar, Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appBarTitleStyle } from '../../config/app_theme';
import { useBuildContext } from '../build_context';
import { ArrowBackIcon } from '../material_icons';

// The toolkit's Persian label for the app bar's back button.
const backLabel = 'بازگشت';

/** A pushed screen's bar: back, the title, and the screen's own actions at the end. */
export function BackAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useTheme();
  const context = useBuildContext();
  return (
    <AppBar position="static" elevation={0}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: '8px', px: '4px' }}>
        <IconButton aria-label={backLabel} onClick={() => context.navigator.pop()}>
          <ArrowBackIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ ...appBarTitleStyle(theme), flex: 1 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </AppBar>
  );
}
