/**
 * Number fields as text. A field keeps what the user typed; reading it takes the number
 * it holds, or a fallback when it holds none. A field filled from a stored record
 * remembers the stored number, so a figure shown rounded (99.99 as "100") is written
 * back exactly when the user leaves it alone.
 */

/** The text a field was filled with and the stored number behind it. */
export interface FilledNumber {
  readonly text: string;
  readonly value: number;
}

/** The trimmed text as a number; `fallback` when it is empty or no number. */
export function readNumberText(text: string, fallback = 0): number {
  const trimmed = text.trim();
  if (trimmed === '') return fallback;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : fallback;
}

/** The field's number: the stored one while the text is still the one it was filled with. */
export function readNumberField(
  text: string,
  filled: FilledNumber | undefined,
  fallback = 0,
): number {
  if (filled !== undefined && text === filled.text) return filled.value;
  return readNumberText(text, fallback);
}

/** Input filter: digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** Input filter: the leading number of digits with at most one decimal point ("1.2.3" keeps "1.2"). */
export function leadingDecimal(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}
