/**
 * PINs are kept only as salted PBKDF2-SHA-256 hashes in the member's PIN document
 * (`pinHash`, `pinSalt`, `pinIterations`, the bytes as base64). A PIN is never stored,
 * compared or logged in the clear; a plain `pin` field, if one exists, is never read.
 *
 * NOTE: the iteration count is far below that of account passwords because a PIN
 * look-up hashes the typed digits once for every active member of the business.
 */
import { hashPassword, passwordMatches } from '../platform/auth/passwordHash';

export const PIN_ITERATIONS = 100_000;

/** Stored counts outside these bounds are unreadable: a tampered count cannot hang a check. */
export const PIN_ITERATIONS_MIN = 100_000;
export const PIN_ITERATIONS_MAX = 1_000_000;

/** The fields of a PIN document. */
export interface StoredPin {
  readonly pinHash: string;
  readonly pinSalt: string;
  readonly pinIterations: number;
}

/** Four digits, as the PIN pad enters them. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4}$/.test(pin);
}

/** The fields to store for a PIN, with a fresh random salt. */
export async function hashPin(pin: string): Promise<StoredPin> {
  const { salt, hash, iterations } = await hashPassword(pin, undefined, PIN_ITERATIONS);
  return { pinHash: toBase64(hash), pinSalt: toBase64(salt), pinIterations: iterations };
}

/** True when the PIN hashes, with the stored salt and count, to the stored hash. */
export function pinMatches(pin: string, stored: StoredPin): Promise<boolean> {
  return passwordMatches(pin, {
    hash: fromBase64(stored.pinHash),
    salt: fromBase64(stored.pinSalt),
    iterations: stored.pinIterations,
  });
}

/** The PIN fields of a stored document, or null when it holds no usable PIN. */
export function readStoredPin(
  data: Readonly<Record<string, unknown>> | undefined,
): StoredPin | null {
  const { pinHash, pinSalt, pinIterations } = data ?? {};
  if (typeof pinHash !== 'string' || !BASE64.test(pinHash)) return null;
  if (typeof pinSalt !== 'string' || !BASE64.test(pinSalt)) return null;
  if (typeof pinIterations !== 'number' || !Number.isSafeInteger(pinIterations)) return null;
  if (pinIterations < PIN_ITERATIONS_MIN || pinIterations > PIN_ITERATIONS_MAX) return null;
  return { pinHash, pinSalt, pinIterations };
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
