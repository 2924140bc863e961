/*
 * Shows a notice that a saved word was removed and offers to take that back. showUndoSnackBar lays
 * out the card and hands it to the messenger, while the card itself remembers whether undo was
 * pressed. The restoring is left to the caller's onUndo.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { focusOutline, readableOn } from '../../../config/colors';
import type { BuildContext } from '../../../core/build_context';
import { Responsive } from '../../../core/widgets/responsive';
import { snackCardSx } from '../../../core/widgets/snack_bar';
import { removedFromSaved, undoAction, undone } from './user_data_texts';

function UndoCard({ context, onUndo }: { context: BuildContext; onUndo: () => void }) {
  const { theme } = context;
  const [done, setDone] = useState(false);
  const action = readableOn(theme.palette.primary.main, theme.palette.hover);
  return (
    <Box sx={{ ...snackCardSx(theme.palette.hover), minHeight: 48 }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, py: '9.6px' }}>
        {done ? undone : removedFromSaved}
      </Typography>
      {!done && (
        <ButtonBase
          onClick={() => {
            // Removes the button and swaps the text within the same card, so onUndo can't be
            // pressed a second time.
            setDone(true);
            onUndo();
          }}
          sx={{
            ...theme.typography.bodyMedium,
            fontWeight: 700,
            color: action,
            px: '12px',
            minHeight: 40,
            borderRadius: '8px',
            '&.Mui-focusVisible': focusOutline(action, theme.palette.hover),
          }}
        >
          {undoAction}
        </ButtonBase>
      )}
    </Box>
  );
}

/** Says the card was removed, with an undo; longer than a plain notice, so there is time to use it. */
export function showUndoSnackBar(context: BuildContext, onUndo: () => void): void {
  // Read once, when the notice is shown. On mobile the card fills the row; elsewhere the 2 to 3
  // split gives it two fifths, so 400 of 1000 pixels.
  const mobile = Responsive.isMobile(context);
  context.messenger.show({
    content: (
      <Box sx={{ display: 'flex' }}>
        <Box sx={{ flex: mobile ? 1 : 2 }}>
          <UndoCard context={context} onUndo={onUndo} />
        </Box>
        {!mobile && <Box sx={{ flex: 3 }} />}
      </Box>
    ),
    durationMs: 6000,
    margin: 20,
    swipeToDismiss: !mobile,
  });
}
