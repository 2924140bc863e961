/*
 * Draws a row of star buttons and turns taps, drags and keys into a whole rating from 0 to 5. The
 * parent owns the value: taps and keys report through select, which also moves the focus, while a
 * drag shows its own temporary value and reports once on release. Refs carry the pointer state
 * from press to move to release, so handlers see changes at once and without a render. A release
 * that ends a drag also blocks the click that may come after it.
 */
import { Box, useMediaQuery } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { MingCuteIcon } from '../../../core/ming_cute_font';

const starFilled = 0xf1a0;
const starOutline = 0xf1a3;
const itemSize = 37;
const itemPadding = 4;
/**
 * 37 + 2 * 4 = 45 pixels per star. The buttons are laid out with this width and draggedRating
 * divides by it, so a gap between the stars would put drags out of step with what is drawn.
 */
const itemExtent = itemSize + 2 * itemPadding;
const count = 5;
const stars = [1, 2, 3, 4, 5] as const;
const dragSlop = 4;

const faDigits = new Intl.NumberFormat('fa');

/** The rating a tap on item `index` (from 0) gives: the first item at 1 goes back to 0. */
export function tappedRating(index: number, current: number): number {
  // Only the first star can clear the rating: index 0 at rating 1 gives 0, index 0 at rating 3
  // gives 1, and index 4 at rating 5 stays 5.
  return index === 0 && current === 1 ? 0 : index + 1;
}

/** The rating under a point `offset` pixels from the bar's start edge, in whole items. */
export function draggedRating(offset: number): number {
  // Rounding up counts a star as soon as the pointer enters it: offset 45 gives 1 and offset 46
  // gives 2. The clamp covers points outside the bar, so -10 gives 0 and 300 gives 5 rather than
  // 7.
  return Math.max(0, Math.min(count, Math.ceil(offset / itemExtent)));
}

/**
 * Five whole stars. A tap sets the rating; a drag moves it and delivers it when the drag ends, the
 * stars glowing meanwhile. To a screen reader it is a radio group, moved with the arrow keys.
 */
export function StarRatingBar({
  value,
  onChange,
  color,
  label,
}: {
  value: number;
  onChange: (rating: number) => void;
  color: string;
  label: string;
}) {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const bar = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  // Set only between press and release, so a mouse merely hovering over the bar changes nothing.
  const drag = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  // Undefined means no drag is under way. 0 is a real drag value, which is why the fallback to
  // value uses ?? and not ||.
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const shown = dragValue ?? value;

  // Measures from the edge where the first star sits. In a right-to-left layout with the bar's
  // right edge at 300, a pointer at 210 is 90 pixels in, which is two stars.
  const offsetOf = (clientX: number) => {
    const r = bar.current!.getBoundingClientRect();
    return rtl ? r.right - clientX : clientX - r.left;
  };
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Movement under 4 pixels still counts as a tap. Once the drag has begun, this test no longer
    // applies and the smallest move updates the stars.
    if (!d.moved && Math.abs(e.clientX - d.x) < dragSlop) return;
    if (!d.moved) {
      d.moved = true;
      // Capture keeps the moves and the release coming to the bar when the pointer leaves it. It
      // waits for a real drag because capturing on press could direct the click to the bar instead
      // of the star.
      bar.current?.setPointerCapture?.(e.pointerId);
    }
    setDragValue(draggedRating(offsetOf(e.clientX)));
  };
  const endDrag = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    // A press that never became a drag ends here and leaves the rating to the star's click
    // handler.
    if (!d?.moved) return;
    const rating = draggedRating(offsetOf(e.clientX));
    setDragValue(undefined);
    // The click that follows the drag's release is not a tap.
    suppressClick.current = true;
    // Runs in a later task, after the click of this release. If no click comes, this reset is what
    // keeps the next real tap from being ignored.
    setTimeout(() => {
      suppressClick.current = false;
    });
    onChange(rating);
  };
  const suppressClick = useRef(false);

  const select = (rating: number) => {
    onChange(rating);
    // Rating 0 puts the focus on the first star, the same one that tabIndex makes reachable when
    // nothing is chosen.
    items.current[Math.max(rating, 1) - 1]?.focus();
  };
  // Left and right swap in a right-to-left layout; up and down don't. The keys stay within 1 to 5,
  // so unlike a tap they can't clear the rating.
  const onKeyDown = (e: KeyboardEvent) => {
    const next = rtl ? 'ArrowLeft' : 'ArrowRight';
    const previous = rtl ? 'ArrowRight' : 'ArrowLeft';
    let rating: number | undefined;
    if (e.key === next || e.key === 'ArrowDown') rating = Math.min(count, value + 1);
    else if (e.key === previous || e.key === 'ArrowUp') rating = Math.max(1, value - 1);
    else if (e.key === 'Home') rating = 1;
    else if (e.key === 'End') rating = count;
    if (rating === undefined) return;
    // Reached only for handled keys, which would otherwise scroll the page as well; Tab and the
    // rest keep their normal effect.
    e.preventDefault();
    select(rating);
  };

  const glowing = dragValue !== undefined;
  return (
    <Box
      ref={bar}
      role="radiogroup"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={() => {
        // A cancelled gesture drops the drag value without calling onChange, so the stars fall
        // back to the parent's rating.
        drag.current = undefined;
        setDragValue(undefined);
      }}
      onKeyDown={onKeyDown}
      data-dragging={glowing || undefined}
      sx={{ display: 'flex', touchAction: 'none', userSelect: 'none' }}
    >
      {stars.map((star, i) => {
        const filled = i < shown;
        return (
          <Box
            component="button"
            type="button"
            key={star}
            ref={(el: HTMLButtonElement | null) => {
              items.current[i] = el;
            }}
            role="radio"
            aria-checked={value === i + 1}
            aria-label={`${faDigits.format(i + 1)} ستاره`}
            tabIndex={i === Math.max(value, 1) - 1 ? 0 : -1}
            onClick={() => {
              if (suppressClick.current) return;
              select(tappedRating(i, value));
            }}
            sx={{
              width: itemExtent,
              height: itemExtent,
              p: `${itemPadding}px`,
              m: 0,
              border: 0,
              bgcolor: 'transparent',
              cursor: 'pointer',
              borderRadius: '50%',
              outline: 'none',
              '&:focus-visible': { boxShadow: `0 0 0 2px ${color}` },
              filter: glowing ? `drop-shadow(0 0 2px ${color})` : 'none',
              transition: reduceMotion ? 'none' : 'filter 150ms',
            }}
          >
            <MingCuteIcon
              codePoint={filled ? starFilled : starOutline}
              size={itemSize}
              color={filled ? color : theme.palette.hint}
            />
          </Box>
        );
      })}
    </Box>
  );
}
