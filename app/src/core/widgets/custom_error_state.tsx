/*
 * Shows a failure as one large button: the message with a refresh icon beside it, where a tap
 * anywhere calls `onTap`. Text, icon and focus ring share one red, worked out from the theme's
 * page background on each render, so it follows a change of theme.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { focusRing, over, readableOn } from '../../config/colors';
import { RefreshIcon } from '../material_icons';

const red = 'rgb(244, 67, 54)';
/**
 * The same red at 15% opacity, so the page shows through it; the contrast has to be measured
 * against the two blended, not against this value.
 */
const tint = 'rgba(244, 67, 54, 0.15)';

export function CustomErrorState({ message, onTap }: { message: string; onTap: () => void }) {
  const theme = useTheme();
  const page = theme.palette.background.default;
  // The palette's red, darkened (or lightened) only as far as it takes to read on its own tint.
  const color = readableOn(red, over(tint, page));
  return (
    <Box sx={{ p: '20px', display: 'flex', flex: 1, alignSelf: 'stretch' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minHeight: 30,
          borderRadius: '11px',
          overflow: 'hidden',
          bgcolor: tint,
          px: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...focusRing(color, page),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
          <Typography
            variant="bodyMedium"
            component="span"
            lang="en"
            sx={{ color, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {message}
          </Typography>
          <RefreshIcon sx={{ color, flexShrink: 0 }} aria-hidden="true" />
        </Box>
      </ButtonBase>
    </Box>
  );
}
