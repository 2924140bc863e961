import { InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { readableOn } from '../../config/colors';
import { useL10n } from '../localizations_scope';
import { MingCuteIcon } from '../ming_cute_font';

export type TextDirection = 'rtl' | 'ltr';
export type TextAlign = 'start' | 'left' | 'right';

const searchIcon = 0xf105;

/**
 * The longest search text, in UTF-16 units, whether typed, pasted, linked or shared. The dictionary
 * holds no text longer than this, and SQLite refuses a LIKE pattern past 50,000 bytes.
 */
export const maxSearchTextLength = 200;

export function CustomSearchBox({
  onChanged,
  textDirection,
  textAlign,
  defaultValue,
}: {
  /** The text as it stands in the box, spaces and all. */
  onChanged: (text: string) => void;
  /** The text the box opens with (a link's search text). */
  defaultValue?: string;
  textDirection?: TextDirection;
  textAlign: TextAlign;
}) {
  const theme = useTheme();
  const l10n = useL10n();
  // The hint colour, darkened (or lightened) only as far as it takes to read on the field's fill.
  const hint = readableOn(theme.palette.hint, theme.palette.hover);
  return (
    <InputBase
      fullWidth
      placeholder={l10n.searchHint}
      defaultValue={defaultValue}
      onChange={(e) => onChanged(e.target.value)}
      onKeyDown={(e) => {
        // Go only ends editing: searching follows typing.
        if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        // A search field of the browser empties itself on Escape; this one keeps its text.
        if (e.key === 'Escape') e.preventDefault();
      }}
      startAdornment={<MingCuteIcon codePoint={searchIcon} size={22} color={theme.palette.shadow} />}
      inputProps={{
        'aria-label': l10n.searchHint,
        type: 'search',
        dir: textDirection,
        // Inline, so the right-to-left stylesheet does not mirror an explicit left or right.
        style: { textAlign },
        enterKeyHint: 'go',
        maxLength: maxSearchTextLength,
        autoCapitalize: 'none',
        autoCorrect: 'on',
        autoComplete: 'off',
        spellCheck: true,
      }}
      sx={{
        height: '100%',
        bgcolor: theme.palette.hover,
        borderRadius: '11px',
        // Written for both directions: a physical edge here would send the home screen's styles
        // through the RTL plugin, whose first use compiles its patterns (about 40 ms on a phone).
        paddingInline: '12px',
        gap: '12px',
        ...theme.typography.bodyMedium,
        '& input': {
          padding: 0,
          height: '100%',
          caretColor: theme.palette.primary.main,
          '&::-webkit-search-cancel-button': { display: 'none' },
          '&::placeholder': { ...theme.typography.bodyMedium, color: hint, opacity: 1 },
        },
      }}
    />
  );
}
