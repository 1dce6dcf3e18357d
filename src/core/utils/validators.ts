/**
 * Form checks. Each takes the field's text (possibly none) and answers the error text
 * to show, or null when the input is accepted.
 */

// Plain Latin letters, digits, "_", "-" and "." before the at sign; dot-ended labels;
// a last part of two to four characters.
const emailPattern = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

// Digits with an optional sign, decimal point and exponent; nothing else ("Infinity",
// "NaN", hex and trailing text are not numbers here).
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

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
    const text = value.trim();
    if (!decimalPattern.test(text)) return 'Enter a valid number';
    if (Number(text) < 0) return 'Selling price cannot be negative';
    return null;
  },
} as const;
