import { Box, Slide, Snackbar } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';

export interface SnackBar {
  content: ReactNode;
  durationMs: number;
  /** Outer space around the content on every side. */
  margin: number;
  /** Wider screens let the user swipe it away sideways. */
  swipeToDismiss: boolean;
}

export interface SnackBarMessenger {
  /** Queues the snack bar: it shows once every earlier one has gone. */
  show(snackBar: SnackBar): void;
}

const MessengerContext = createContext<SnackBarMessenger | null>(null);

export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('no snack bar messenger above this view');
  return messenger;
}

const SWIPE_DISTANCE = 80;

function SlideUp(props: TransitionProps & { children: ReactElement }) {
  return <Slide {...props} direction="up" />;
}

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<{ id: number; bar: SnackBar }[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(0);
  const dragStart = useRef<number | undefined>(undefined);
  const [dragX, setDragX] = useState(0);

  const messenger = useMemo<SnackBarMessenger>(
    () => ({
      show: (bar) => setQueue((q) => [...q, { id: nextId.current++, bar }]),
    }),
    [],
  );
  const current = queue[0];
  const hide = useCallback(() => setOpen(false), []);
  const next = useCallback(() => {
    setQueue((q) => q.slice(1));
    setDragX(0);
    setOpen(true);
  }, []);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          autoHideDuration={current.bar.durationMs}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') hide();
          }}
          slots={{ transition: SlideUp }}
          slotProps={{ transition: { onExited: next } }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ left: 0, right: 0, bottom: 0, transform: 'none', '&&': { left: 0, right: 0, bottom: 0 } }}
        >
          <Box
            role="status"
            data-snack-bar={current.id}
            aria-live="polite"
            sx={{
              width: '100%',
              p: `${current.bar.margin}px`,
              touchAction: current.bar.swipeToDismiss ? 'pan-y' : undefined,
            }}
            style={{
              transform: dragX ? `translateX(${dragX}px)` : undefined,
              opacity: 1 - Math.min(Math.abs(dragX) / 300, 0.7),
            }}
            onPointerDown={(e) => {
              if (current.bar.swipeToDismiss) dragStart.current = e.clientX;
            }}
            onPointerMove={(e) => {
              if (dragStart.current !== undefined) setDragX(e.clientX - dragStart.current);
            }}
            onPointerUp={(e) => {
              if (dragStart.current === undefined) return;
              const dx = e.clientX - dragStart.current;
              dragStart.current = undefined;
              if (Math.abs(dx) > SWIPE_DISTANCE) hide();
              else setDragX(0);
            }}
          >
            {current.bar.content}
          </Box>
        </Snackbar>
      )}
    </MessengerContext.Provider>
  );
}
