/**
 * Salted PBKDF2-SHA-256 password hashes through WebCrypto. Only the salt, the hash and
 * the iteration count are ever kept; the iteration count travels with each hash so it
 * can be raised later without breaking stored accounts.
 */

export const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface PasswordHash {
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
  readonly iterations: number;
}

export async function hashPassword(
  password: string,
  salt: Uint8Array = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES)),
  iterations: number = PBKDF2_ITERATIONS,
): Promise<PasswordHash> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    HASH_BITS,
  );
  return { salt: new Uint8Array(salt), hash: new Uint8Array(bits), iterations };
}

/** True when the password hashes, with the stored salt and count, to the stored hash. */
export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await hashPassword(password, stored.salt, stored.iterations);
  return equalInConstantTime(candidate.hash, stored.hash);
}

function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}
