/*
 * Shows queued snack bars one at a time over the app. Views take the messenger from context and
 * append to the queue, and the host draws only its head. A timer or a long enough swipe sets open
 * to false, which starts the slide out. The head leaves the queue only when that slide has
 * finished, and this brings in the next one.
 */
import { Box, Slide } from '@mui/material';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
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

/**
 * Throws when no host is above the caller, so a misplaced view fails at once instead of losing its
 * messages.
 */
export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('no snack bar messenger above this view');
  return messenger;
}

/**
 * In pixels, in either direction, and it must be exceeded: a drag of 80 returns to its place, 81
 * dismisses. At 80 the content has faded to 1 - 80/300, about 0.73.
 */
const SWIPE_DISTANCE = 80;

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<{ id: number; bar: SnackBar }[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(0);
  // Undefined means no drag is under way. The handlers compare with undefined because 0 is a valid
  // clientX at the left edge.
  const dragStart = useRef<number | undefined>(undefined);
  const [dragX, setDragX] = useState(0);

  // The empty dependency list keeps one messenger object for the host's life, so a change of the
  // queue does not redraw the views that read the context.
  const messenger = useMemo<SnackBarMessenger>(
    () => ({
      show: (bar) => setQueue((q) => [...q, { id: nextId.current++, bar }]),
    }),
    [],
  );
  const current = queue[0];
  const hide = useCallback(() => setOpen(false), []);
  // Each snack bar stays its own full time, counted from when it shows.
  useEffect(() => {
    // Adding to the queue leaves its head the same object, so a newcomer does not restart the
    // running timer. Once open is false the cleanup clears it.
    if (!current || !open) return;
    const timer = setTimeout(hide, current.bar.durationMs);
    return () => clearTimeout(timer);
  }, [current, open, hide]);
  // The drag offset is reset here and not on dismissal, so a swiped bar does not jump back to the
  // middle while it slides out. Open must become true again or the next bar would stay hidden.
  const next = useCallback(() => {
    setQueue((q) => q.slice(1));
    setDragX(0);
    setOpen(true);
  }, []);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <Slide key={current.id} in={open} direction="up" appear onExited={next}>
          <Box
            role="status"
            aria-live="polite"
            data-snack-bar={current.id}
            sx={{
              position: 'fixed',
              left: 0,
              right: 0,
              bottom: 0,
              zIndex: 1400,
              p: `${current.bar.margin}px`,
              touchAction: current.bar.swipeToDismiss ? 'pan-y' : undefined,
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
            <Box
              style={{
                transform: dragX ? `translateX(${dragX}px)` : undefined,
                opacity: 1 - Math.min(Math.abs(dragX) / 300, 0.7),
              }}
            >
              {current.bar.content}
            </Box>
          </Box>
        </Slide>
      )}
    </MessengerContext.Provider>
  );
}
