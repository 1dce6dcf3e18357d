import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField } from '@mui/material';

export interface SearchFieldProps {
  readonly value: string;
  /** Called with the text as typed, and with "" by the clear button. */
  readonly onChange: (text: string) => void;
  /** The hint inside the field; without "...", also the field's accessible name. */
  readonly hint: string;
  readonly label?: string;
  readonly autoFocus?: boolean;
  /** The field's height in pixels (MUI's small field when not given). */
  readonly height?: number;
}

/** A search field: a search icon in front and, while it holds text, a clear button behind. */
export function SearchField({ value, onChange, hint, label, autoFocus, height }: SearchFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      autoFocus={autoFocus}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label ?? hint.replace(/\.\.\.$/, '') },
        input: {
          sx: height ? { borderRadius: '12px', height } : { borderRadius: '12px' },
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  aria-label="Clear search"
                  edge="end"
                  onClick={() => onChange('')}
                >
                  <Clear />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}
