/*
 * Wraps a search box in a positioned container and drops a list of earlier searches below it while
 * the box has the focus, holds nothing but white space, and user data is at hand. Focus and input
 * events bubbling up from the children drive two state flags, so the wrapper finds the input
 * through the DOM and asks nothing of the child. Choosing an entry writes its text into that input
 * by a native event, so it takes the same path as typing.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useBlocState } from '@vandelo/platform/bloc_react';
import { type ReactNode, useRef, useState } from 'react';
import { focusOutline, readableOn } from '../../../config/colors';
import { Glyph, glyphs } from '../../widgets/user_data/glyphs';
import type { UserData } from '../../widgets/user_data/user_data_scope';
import { useUserData } from '../../widgets/user_data/user_data_scope';
import { recentSearches, removeRecent } from '../../widgets/user_data/user_data_texts';

/** Types `text` into the box as a person would, so the box searches it as typed. */
function typeInto(input: HTMLInputElement, text: string): void {
  // React puts its own `value` setter on the element to remember the last value it saw. The
  // prototype's setter goes round that, so the event below counts as a change; after a plain
  // `input.value = text` React would see no difference and skip the change handler.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  // It has to bubble: React listens at the root, and the wrapper's `onInput` learns from the same
  // event that the box is no longer empty.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function RecentList({ data, onChoose }: { data: UserData; onChoose: (text: string) => void }) {
  const theme = useTheme();
  const texts = useBlocState(data.history);
  const page = theme.palette.background.paper;
  const hint = readableOn(theme.palette.hint, page, 3);
  // Removing the last entry takes the whole panel away. The return stays below the hooks, which
  // must run in the same order on every render.
  if (texts.length === 0) return null;
  return (
    <Box
      component="section"
      aria-label={recentSearches}
      // A tap keeps the focus in the box: the list stays until the choice is made.
      onMouseDown={(e) => e.preventDefault()}
      sx={{
        position: 'absolute',
        top: 'calc(100% + 8px)',
        insetInline: 0,
        zIndex: 10,
        maxHeight: '50vh',
        overflowY: 'auto',
        bgcolor: page,
        color: 'text.primary',
        borderRadius: '11px',
        boxShadow: '0 4px 15px 0 rgba(0, 0, 0, 0.3)',
        py: '4px',
      }}
    >
      <Typography
        variant="bodySmall"
        component="h2"
        sx={{ px: '16px', py: '6px', color: readableOn(theme.palette.hint, page) }}
      >
        {recentSearches}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {texts.map((text) => (
          <Box component="li" key={text} sx={{ display: 'flex', alignItems: 'center' }}>
            <ButtonBase
              onClick={() => onChoose(text)}
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: 44,
                justifyContent: 'flex-start',
                gap: '12px',
                px: '16px',
                ...theme.typography.bodyMedium,
                '&.Mui-focusVisible': focusOutline(theme.palette.primary.main, page),
              }}
            >
              <Glyph d={glyphs.history} size={20} color={hint} />
              <bdi dir="auto" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {text}
              </bdi>
            </ButtonBase>
            <IconButton
              aria-label={removeRecent(text)}
              onClick={() => data.history.remove(text)}
              sx={{ mx: '4px', color: hint }}
            >
              <Glyph d={glyphs.close} size={20} />
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The search box with the recent searches under it while it is empty and focused; a tap on one
 * searches it again.
 */
export function SearchWithHistory({ children }: { children: ReactNode }) {
  const data = useUserData();
  const wrapper = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const [empty, setEmpty] = useState(true);
  // Looked up at each call, so it finds the input the child has drawn by then; null when there is
  // none.
  const input = () => wrapper.current?.querySelector('input') ?? null;
  return (
    <Box
      ref={wrapper}
      sx={{ position: 'relative', height: '100%' }}
      onFocus={() => {
        setFocused(true);
        setEmpty((input()?.value.trim() ?? '') === '');
      }}
      onBlur={(e) => {
        // `relatedTarget` is what gets the focus next. Tabbing from the box to a button in the
        // list stays inside the wrapper and keeps the list open; null, when nothing takes the
        // focus, is not contained and closes it.
        if (!wrapper.current?.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
      onInput={() => setEmpty((input()?.value.trim() ?? '') === '')}
    >
      {children}
      {data && focused && empty && (
        <RecentList
          data={data}
          onChoose={(text) => {
            const box = input();
            if (!box) return;
            typeInto(box, text);
            box.blur();
          }}
        />
      )}
    </Box>
  );
}
