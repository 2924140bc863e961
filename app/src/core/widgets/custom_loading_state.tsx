import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../localizations_scope';

export function CustomLoadingState({ size = 25, strokeWidth = 3 }: { size?: number; strokeWidth?: number }) {
  const theme = useTheme();
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, minHeight: size }}>
      <Box sx={{ width: size, height: size }}>
        <CircularProgress
          size={size}
          // The native toolkit draws the stroke inside the square; MUI's thickness is in viewBox units of 44.
          thickness={(strokeWidth * 44) / size}
          sx={{ color: theme.palette.shadow, display: 'block' }}
          aria-label={l10n.loading}
        />
      </Box>
    </Box>
  );
}
