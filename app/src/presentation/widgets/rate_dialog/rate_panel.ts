import type { SxProps, Theme } from '@mui/material/styles';
import { panelWidth } from '../../../core/widgets/show_dialog';

/** The panel the rating and the report dialogs are drawn on: an animation on top, all centred. */
export function ratePanel(background: string, borderRadius: string): SxProps<Theme> {
  return {
    width: panelWidth(280),
    bgcolor: background,
    borderRadius,
    pt: '40px',
    px: '15px',
    pb: '15px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  };
}
