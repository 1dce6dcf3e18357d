/*
 * Wraps `AppTextField` for password entry: the text belongs to the caller, and the one piece of
 * state kept here is whether the characters are obscured. The eye button flips that flag, which
 * drives `obscureText`, the icon and the button's spoken name together.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { IconButton } from '@mui/material';
import { useState } from 'react';
import { AppTextField } from './AppTextField';

export interface PasswordFieldProps {
  /**
   * Lowercased into the eye button's name as well: "Password" gives "Show password" while the text
   * is hidden.
   */
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  validator?: (text: string) => string | null;
  /** A message from outside the form's checks; shown while set. */
  errorText?: string | null;
  autoFocus?: boolean;
}

/** A hidden password with a lock icon and an eye button that shows or hides it. */
export function PasswordField({
  label,
  hint,
  value,
  onChange,
  validator,
  errorText,
  autoFocus,
}: PasswordFieldProps) {
  // Each mount starts hidden; the flag is separate from `value`, so flipping it leaves the typed
  // text alone.
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextField
      label={label}
      hint={hint}
      value={value}
      onChange={onChange}
      validator={validator}
      errorText={errorText}
      autoFocus={autoFocus}
      obscureText={hidden}
      prefixIcon={<LockOutlined />}
      suffix={
        <IconButton
          edge="end"
          aria-label={hidden ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`}
          onClick={() => setHidden(!hidden)}
        >
          {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
        </IconButton>
      }
    />
  );
}
