/**
 * The initials shown in round avatars: the first characters of the first two words of
 * the trimmed name (words split at runs of blanks), in upper case; "?" for no word.
 */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => [...word][0])
    .join('')
    .toUpperCase();
}
