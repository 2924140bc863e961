import { Box, useMediaQuery } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

const FADE_MS = 300;

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

interface Layer {
  id: number;
  kind: string;
  /** What a leaving layer keeps showing while it fades; the current layer shows the children. */
  node: ReactNode;
}

/**
 * Switches between views of different kinds: the old one fades out while the new one fades in,
 * both centred, and leaves once faded. A new child of the same kind replaces the old in place.
 *
 * Each layer runs its own animation on the element, started in the commit that adds it, so no
 * later render can fold away the step that makes it visible; at rest a layer is fully opaque.
 */
export function CrossFade({ kind, children }: { kind: string; children: ReactNode }) {
  const reduceMotion = useMediaQuery(reducedMotionQuery);
  const [layers, setLayers] = useState<Layer[]>(() => [{ id: 0, kind, node: null }]);
  // The children of the last commit: what the current layer showed before a switch.
  const shown = useRef<ReactNode>(children);
  useLayoutEffect(() => {
    shown.current = children;
  });

  const current = layers[layers.length - 1]!;
  if (current.kind !== kind) {
    const leavingNode = shown.current;
    // Derived from the props while rendering: React renders again at once with the new layers.
    setLayers((ls) => {
      const last = ls[ls.length - 1]!;
      if (last.kind === kind) return ls;
      return [...ls.slice(0, -1), { ...last, node: leavingNode }, { id: last.id + 1, kind, node: null }];
    });
  }

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {layers.map((layer) => {
        const isCurrent = layer === current;
        return (
          <FadeLayer
            key={layer.id}
            fadeIn={layer.id > 0}
            leaving={!isCurrent}
            reduceMotion={reduceMotion}
            onGone={() => setLayers((ls) => ls.filter((l) => l.id !== layer.id))}
          >
            {isCurrent ? children : layer.node}
          </FadeLayer>
        );
      })}
    </Box>
  );
}

function FadeLayer({
  fadeIn,
  leaving,
  reduceMotion,
  onGone,
  children,
}: {
  fadeIn: boolean;
  leaving: boolean;
  reduceMotion: boolean;
  onGone: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  const entrance = useRef<Animation>(undefined);

  // Once, when the layer enters: the entrance is not replayed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read at entrance only
  useLayoutEffect(() => {
    if (!fadeIn || reduceMotion) return;
    entrance.current = ref.current!.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
  }, []);

  useLayoutEffect(() => {
    if (!leaving) return;
    const el = ref.current!;
    if (reduceMotion) {
      gone.current();
      return;
    }
    // From wherever its entrance had got to, so a quick second switch does not flash. Read from the
    // entrance itself (linear, 0 to 1): the computed style, or the element's animations, would
    // restyle the whole page being committed beside it.
    const from = entrance.current?.effect?.getComputedTiming().progress ?? 1;
    entrance.current?.cancel();
    const fade = el.animate([{ opacity: from }, { opacity: 0 }], {
      duration: FADE_MS * from,
      fill: 'forwards',
    });
    fade.onfinish = () => gone.current();
    return () => {
      fade.onfinish = null;
    };
  }, [leaving, reduceMotion]);

  return (
    <Box
      ref={ref}
      data-fade-layer={leaving ? 'leaving' : 'current'}
      aria-hidden={leaving || undefined}
      inert={leaving || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: leaving ? 'none' : undefined,
      }}
    >
      {children}
    </Box>
  );
}
