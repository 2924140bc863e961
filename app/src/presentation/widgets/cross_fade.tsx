import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';

const FADE_MS = 300;

/**
 * Switches between views of different kinds: the old one fades out while the new one fades in,
 * both centred. A new child of the same kind replaces the old in place.
 */
export function CrossFade({ kind, children }: { kind: string; children: ReactNode }) {
  const [leaving, setLeaving] = useState<{ kind: string; node: ReactNode }[]>([]);
  const last = useRef({ kind, node: children });
  const [entered, setEntered] = useState(true);

  if (last.current.kind !== kind) {
    const old = last.current;
    last.current = { kind, node: children };
    setLeaving((l) => [...l.filter((x) => x.kind !== kind), old]);
    setEntered(false);
  } else {
    last.current.node = children;
  }

  useEffect(() => {
    if (entered) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    const timer = setTimeout(() => setLeaving([]), FADE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [entered]);

  const layer = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    transition: `opacity ${FADE_MS}ms`,
  } as const;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {leaving.map((l) => (
        <Box key={l.kind} sx={{ ...layer, opacity: 0, pointerEvents: 'none' }} aria-hidden="true" inert>
          {l.node}
        </Box>
      ))}
      <Box key={kind} sx={{ ...layer, opacity: entered ? 1 : 0 }}>
        {children}
      </Box>
    </Box>
  );
}
