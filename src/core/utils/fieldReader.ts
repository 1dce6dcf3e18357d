/**
 * Typed reading of a stored document's field map.
 *
 * A key that is absent or null reads as "not given" (undefined), and the record fills
 * in its own default; a key holding a value of another kind throws, so no partial
 * record is ever made. A timestamp is a valid `Date`: the store reads every stored
 * timestamp back as one, and any other kind (a text, a number) is not a timestamp.
 */

/** A document's field map: text keys to stored values. */
export type FieldMap = Readonly<Record<string, unknown>>;

/** A nested map of a document: an object that is not a list and not a timestamp. */
export function isFieldMap(value: unknown): value is FieldMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
  );
}

export function isTimestamp(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return isTimestamp(value) ? 'a timestamp' : 'an invalid date';
  if (isFieldMap(value)) return 'a map';
  return `a ${typeof value} (${JSON.stringify(value)})`;
}

export class FieldReader {
  private readonly label: string;

  /** `record` and `id` name the document in error messages. */
  constructor(
    record: string,
    private readonly map: FieldMap,
    id?: string,
  ) {
    this.label = id === undefined ? record : `${record} "${id}"`;
  }

  private given(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new Error(
      `Cannot read ${this.label}: "${key}" holds ${describe(value)} where ${expected} belongs`,
    );
  }

  text(key: string): string | undefined {
    const value = this.given(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(key, 'a text', value);
  }

  number(key: string): number | undefined {
    const value = this.given(key);
    if (value === undefined || typeof value === 'number') return value;
    return this.fail(key, 'a number', value);
  }

  /** A whole number; a number with a fraction is refused. */
  integer(key: string): number | undefined {
    const value = this.given(key);
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    return this.fail(key, 'an integer', value);
  }

  flag(key: string): boolean | undefined {
    const value = this.given(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.fail(key, 'a flag', value);
  }

  /** A timestamp the document cannot be read without. */
  requiredTime(key: string): Date {
    const value = this.given(key);
    if (isTimestamp(value)) return new Date(value.getTime());
    return this.fail(key, 'a timestamp', value);
  }

  /** A timestamp, or null when the key is absent or null; anything else is refused. */
  optionalTime(key: string): Date | null {
    const value = this.given(key);
    if (value === undefined) return null;
    if (isTimestamp(value)) return new Date(value.getTime());
    return this.fail(key, 'a timestamp or null', value);
  }

  /** A timestamp, or the present time for anything else (absence included). */
  timeOrNow(key: string): Date {
    const value = this.given(key);
    return isTimestamp(value) ? new Date(value.getTime()) : new Date();
  }

  /** A list of texts; any other entry is refused. */
  textList(key: string): string[] | undefined {
    const value = this.given(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'a list of texts', value);
    return value.map((entry, index) =>
      typeof entry === 'string' ? entry : this.fail(`${key}[${index}]`, 'a text', entry),
    );
  }

  /** A list of maps, each read by `read`; an entry that is not a map is refused. */
  mapList<T>(key: string, read: (entry: FieldMap) => T): T[] | undefined {
    const value = this.given(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'a list of maps', value);
    return value.map((entry, index) =>
      isFieldMap(entry) ? read(entry) : this.fail(`${key}[${index}]`, 'a map', entry),
    );
  }

  /** The maps of a list, each read by `read`; other entries, and a value that is not a list, are skipped. */
  lenientMapList<T>(key: string, read: (entry: FieldMap) => T): T[] {
    const value = this.given(key);
    if (!Array.isArray(value)) return [];
    return value.filter(isFieldMap).map(read);
  }

  /** The stored value as it is, for readers with rules of their own. */
  raw(key: string): unknown {
    return this.given(key);
  }
}
