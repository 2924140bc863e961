import { Dialog, useMediaQuery } from '@mui/material';
import type { PopupProps } from '@vandelo/platform/navigator';
import type { ReactNode } from 'react';
import type { BuildContext } from '../build_context';

/** The least room left between a dialog and the window's edges. */
const edge = 8;

/** A dialog panel's width: `px`, or the window's less its margins where that is narrower. */
export const panelWidth = (px: number) => `min(${px}px, calc(100vw - ${2 * edge}px))`;

function DialogFrame({ popup, label, children }: { popup: PopupProps; label: string; children: ReactNode }) {
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  return (
    <Dialog
      open={popup.open}
      onClose={() => popup.close()}
      transitionDuration={reduceMotion ? 0 : undefined}
      slotProps={{
        transition: { onExited: popup.onExited },
        paper: {
          'aria-label': label,
          // A sideways phone or a zoomed page may be smaller than the panel: it then scrolls, so that
          // every button can still be reached.
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            m: 0,
            maxWidth: `calc(100% - ${2 * edge}px)`,
            maxHeight: `calc(100% - ${2 * edge}px)`,
            overflow: 'auto',
            overscrollBehavior: 'contain',
            '& > *': { flexShrink: 0 },
          },
        },
      }}
    >
      {children}
    </Dialog>
  );
}

/**
 * Shows a modal dialog over the current page; completes with its result when it closes. A tap
 * outside it, Escape or the system back closes it with no result; `build` gets `close` to close it
 * with one. Focus stays inside while it is open and returns to where it was.
 */
export function showDialog<T>(
  context: BuildContext,
  label: string,
  build: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return context.navigator.showPopup<T>((popup) => (
    <DialogFrame popup={popup} label={label}>
      {build((result) => popup.close(result))}
    </DialogFrame>
  ));
}
