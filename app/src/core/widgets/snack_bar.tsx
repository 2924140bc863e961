import { Box, Typography } from '@mui/material';
import type { BuildContext } from '../build_context';
import { MingCuteIcon } from '../ming_cute_font';
import { Responsive } from './responsive';

const errorIcon = 0xf326;
const successIcon = 0xeb00;
// Material red 700: white on red 600 is 4.2:1, under the 4.5:1 a message's text needs.
const errorRed = 'rgb(211, 47, 47)';
const white = 'rgb(255, 255, 255)';

/** The snack bar's card: a row on the theme's hover colour, rounded and lifted. */
export const snackCardSx = (background: string) => ({
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  px: '12px',
  bgcolor: background,
  borderRadius: '11px',
  boxShadow: '0 0 15px 0 rgba(0, 0, 0, 0.3)',
});

function _show(context: BuildContext, icon: number, message: string, color?: string, textColor?: string) {
  const { theme, messenger } = context;
  const card = (
    <Box sx={{ ...snackCardSx(color ?? theme.palette.hover), py: '9.6px' }}>
      <MingCuteIcon codePoint={icon} size={27} color={color ? white : theme.palette.shadow} />
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: textColor }}
      >
        {message}
      </Typography>
    </Box>
  );
  if (Responsive.isMobile(context)) {
    messenger.show({ content: card, durationMs: 3000, margin: 20, swipeToDismiss: false });
    return;
  }
  // The card takes half the width on a tablet, two fifths wider, at the start side of the row.
  const flex = Responsive.isTablet(context) ? 3 : 2;
  messenger.show({
    content: (
      <Box sx={{ display: 'flex' }}>
        <Box sx={{ flex }}>{card}</Box>
        <Box sx={{ flex: 3 }} />
      </Box>
    ),
    durationMs: 4000,
    margin: 20,
    swipeToDismiss: true,
  });
}

export const CustomSnackBar = {
  error: (context: BuildContext, message: string) => _show(context, errorIcon, message, errorRed, white),
  success: (context: BuildContext, message: string) =>
    _show(context, successIcon, message, undefined, context.theme.typography.bodyMedium.color as string),
  _show,
};
