import { AppColors } from '../theme/appColors';

/**
 * A category's colour: every "#" of its text becomes "0xFF" and the result is read as an
 * integer (hexadecimal after "0x", else decimal, with an optional sign), its low 32 bits
 * as alpha, red, green and blue; so "#" and six hexadecimal digits give that colour,
 * opaque. A text that does not read as a number gives grey.
 */
export function parseCategoryColor(text: string): string {
  const number = text.replaceAll('#', '0xFF').trim();
  const match = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i.exec(number);
  if (!match) return AppColors.textMuted;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal!);
  const value = (sign === '-' ? -magnitude : magnitude) & 0xffffffffn;
  const byte = (shift: bigint) => Number((value >> shift) & 0xffn);
  const rgb = `${byte(16n)}, ${byte(8n)}, ${byte(0n)}`;
  const alpha = byte(24n);
  return alpha === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
