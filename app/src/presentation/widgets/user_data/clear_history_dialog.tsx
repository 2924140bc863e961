/*
 * Shows a confirmation dialog and clears the history according to its answer. The function waits
 * on the promise from showDialog, which the two buttons settle through close. After a yes it
 * empties the history and then shows a success notice; otherwise it ends silently.
 */
import { Box, Button, Typography } from '@mui/material';
import { readableOn } from '../../../config/colors';
import type { BuildContext } from '../../../core/build_context';
import { showDialog } from '../../../core/widgets/show_dialog';
import { CustomSnackBar } from '../../../core/widgets/snack_bar';
import type { UserData } from './user_data_scope';
import {
  cancelAction,
  clearAction,
  clearHistoryQuestion,
  clearHistoryTitle,
  historyCleared,
} from './user_data_texts';

/** Asks first; the history goes only on a yes. */
export async function clearHistory(context: BuildContext, data: UserData): Promise<void> {
  // The theme comes from the context because this is an async function, not a component, and so
  // can't call useTheme.
  const { theme } = context;
  // The type argument ties the buttons to the answer: close(false) from cancel and close(true)
  // from clear are what arrives in yes.
  const yes = await showDialog<boolean>(context, clearHistoryTitle, (close) => (
    <Box
      sx={{
        bgcolor: 'background.paper',
        color: 'text.primary',
        borderRadius: '16px',
        p: '20px',
        width: 'min(320px, calc(100vw - 40px))',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Typography variant="bodyLarge" component="h2">
        {clearHistoryTitle}
      </Typography>
      <Typography variant="bodyMedium" component="p">
        {clearHistoryQuestion}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button
          onClick={() => close(false)}
          sx={{
            ...theme.typography.bodyMedium,
            color: readableOn(theme.palette.primary.main, theme.palette.background.paper),
          }}
        >
          {cancelAction}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{
            ...theme.typography.bodyMedium,
            color: '#fff',
            // The primary colour, darkened as far as white text on it needs (as the home screen's bar).
            bgcolor: readableOn(theme.palette.primary.main, '#fff'),
          }}
        >
          {clearAction}
        </Button>
      </Box>
    </Box>
  ));
  // Tests for anything falsy, so an undefined answer leaves the history alone just as false does.
  if (!yes) return;
  data.history.clear();
  CustomSnackBar.success(context, historyCleared);
}
