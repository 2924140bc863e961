import { Box, useMediaQuery } from '@mui/material';
import { webAssets } from '@vandelo/platform/assets';
import { LottieLight } from 'lottie-react';
import { useEffect, useState } from 'react';

const cache = new Map<string, Promise<unknown>>();

/** A Lottie file of the app's assets, fetched once. */
export function loadAnimation(path: string): Promise<unknown> {
  let pending = cache.get(path);
  if (!pending) {
    pending = webAssets.load(path).then((bytes) => JSON.parse(new TextDecoder().decode(bytes)));
    pending.catch(() => cache.delete(path));
    cache.set(path, pending);
  }
  return pending;
}

/** Plays the animation in a loop; with reduced motion it holds its first frame. */
export function LoopedAnimation({ path, size }: { path: string; size: number }) {
  const [data, setData] = useState<unknown>(undefined);
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  useEffect(() => {
    let live = true;
    loadAnimation(path).then(
      // The player (the light build: our files use no expressions) writes into the data it is given: each view gets its own copy.
      (d) => live && setData(structuredClone(d)),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <Box sx={{ width: size, height: size }} aria-hidden="true" data-animation={path} data-loaded={!!data}>
      {data ? (
        <LottieLight
          src={data as object}
          loop
          autoplay={!reduceMotion}
          rendererSettings={{ preserveAspectRatio: 'xMidYMid meet' }}
          style={{ width: size, height: size }}
        />
      ) : null}
    </Box>
  );
}
