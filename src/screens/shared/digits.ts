/** Digit-only number fields: what a field keeps of typed or pasted text, and how it reads. */

/** Keeps only the digits of the text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The whole number the field holds, or none for an empty or unreadable text. */
export function readWholeNumber(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The first character (code point) of the trimmed name in upper case, or the fallback. */
export function firstLetter(name: string, fallback: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? fallback : first.toUpperCase();
}
