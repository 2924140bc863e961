import { Box, ButtonBase, Typography } from '@mui/material';
import { RefreshIcon } from '../material_icons';

const red = 'rgb(244, 67, 54)';

export function CustomErrorState({ message, onTap }: { message: string; onTap: () => void }) {
  return (
    <Box sx={{ p: '20px', display: 'flex', flex: 1, alignSelf: 'stretch' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minHeight: 30,
          borderRadius: '11px',
          overflow: 'hidden',
          bgcolor: 'rgba(244, 67, 54, 0.15)',
          px: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
          <Typography variant="bodyMedium" sx={{ color: red, minWidth: 0, overflowWrap: 'anywhere' }}>
            {message}
          </Typography>
          <RefreshIcon sx={{ color: red, flexShrink: 0 }} aria-hidden="true" />
        </Box>
      </ButtonBase>
    </Box>
  );
}
