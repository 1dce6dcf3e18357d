import {
  FormControl,
  FormHelperText,
  InputAdornment,
  InputLabel,
  OutlinedInput,
} from '@mui/material';
import {
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { FormControllerContext } from './AppForm';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface AppTextFieldProps {
  label?: string;
  hint?: string;
  value: string;
  /** Called with every change of the text, after the input filters. */
  onChange: (text: string) => void;
  /** The message to show for the text, or nothing when it is valid; run when the form is validated. */
  validator?: (text: string) => string | null | undefined;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  prefixIcon?: ReactNode;
  /** A control at the end of the field, such as the button that shows a password. */
  suffix?: ReactNode;
  /** Always 1 while the text is obscured. */
  maxLines?: number;
  enabled?: boolean;
  /** Applied in order to the typed text before it reaches `onChange`. */
  inputFilters?: ReadonlyArray<(text: string) => string>;
  textCapitalization?: TextCapitalization;
  /** A message from outside the form's checks (a refusal after saving); shown while set. */
  errorText?: string | null;
  /** Helper text under the field while it shows no error. */
  helperText?: string;
  autoFocus?: boolean;
}

const keyboards: Readonly<
  Record<
    KeyboardType,
    { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' }
  >
> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

const capitalization: Readonly<Record<TextCapitalization, string>> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/** The app's form text field; its validator runs when the enclosing `AppForm` is validated. */
export function AppTextField({
  label,
  hint,
  value,
  onChange,
  validator,
  keyboardType = 'text',
  obscureText = false,
  prefixIcon,
  suffix,
  maxLines = 1,
  enabled = true,
  inputFilters,
  textCapitalization = 'none',
  errorText,
  helperText,
  autoFocus,
}: AppTextFieldProps) {
  const form = useContext(FormControllerContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator });

  useEffect(() => {
    latest.current = { value, validator };
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const message = latest.current.validator?.(latest.current.value) ?? null;
      setError(message || null);
      return !message;
    });
  }, [form]);

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let text = event.target.value;
    for (const filter of inputFilters ?? []) text = filter(text);
    onChange(text);
  };

  const keyboard = keyboards[keyboardType];
  const lines = obscureText ? 1 : Math.max(1, maxLines);
  const id = useId();
  const shown = errorText ?? error ?? helperText;
  // The parts of MUI's TextField, put together here: TextField itself brings the select
  // field and its menus into every chunk that shows a text field.
  return (
    <FormControl fullWidth error={(errorText ?? error) != null} disabled={!enabled}>
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={label}
        placeholder={hint}
        value={value}
        onChange={change}
        type={obscureText ? 'password' : keyboard.type}
        multiline={lines > 1}
        maxRows={lines > 1 ? lines : undefined}
        autoFocus={autoFocus}
        aria-describedby={shown ? `${id}-helper` : undefined}
        startAdornment={
          prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined
        }
        endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined}
        inputProps={{
          inputMode: keyboard.inputMode,
          autoCapitalize: capitalization[textCapitalization],
        }}
      />
      {shown && <FormHelperText id={`${id}-helper`}>{shown}</FormHelperText>}
    </FormControl>
  );
}
