/**
 * Form checks. Each takes the field's text (possibly none) and answers the error text
 * to show, or null when the input is accepted.
 */
import { parseDecimal } from '../extensions/numbers';

// Plain Latin letters, digits, "_", "-" and "." before the at sign; dot-ended labels;
// a last part of two to four characters.
const emailPattern = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

function isBlank(value: string | null | undefined): boolean {
  return value == null || value.trim() === '';
}

export const Validators = {
  /** "<field name> is required" when the text is none or only blanks. */
  required(value: string | null | undefined, fieldName: string): string | null {
    return isBlank(value) ? `${fieldName} is required` : null;
  },

  email(value: string | null | undefined): string | null {
    if (value == null || isBlank(value)) return 'Email is required';
    if (!emailPattern.test(value.trim())) return 'Enter a valid email address';
    return null;
  },

  password(value: string | null | undefined): string | null {
    if (value == null || isBlank(value)) return 'Password is required';
    if (value.trim().length < 6) return 'Password must be at least 6 characters';
    return null;
  },

  price(value: string | null | undefined): string | null {
    if (value == null || isBlank(value)) return 'Selling price is required';
    const number = parseDecimal(value);
    if (number === null) return 'Enter a valid number';
    if (number < 0) return 'Selling price cannot be negative';
    return null;
  },
} as const;
