/**
 * The data of a kept write in a JSON-safe form, so the outbox can store, show and export
 * it and still give back exactly what was written: a `Date` becomes { "__date__": ISO text },
 * the increment sentinel { "__increment__": by }, a number JSON cannot hold (NaN, ±Infinity)
 * { "__number__": "NaN" }.
 *
 * NOTE: the server refuses field names that start and end with "__", so no written map can
 * be mistaken for one of these.
 */
import { Increment, type DocumentData } from '../store/documentStore';
import { isPlainMap } from '../shared/plainMap';

export type KeptValue = null | boolean | number | string | readonly KeptValue[] | KeptMap;
export interface KeptMap {
  readonly [field: string]: KeptValue;
}

const DATE = '__date__';
const INCREMENT = '__increment__';
const NUMBER = '__number__';

export function encodeKeptData(data: DocumentData): KeptMap {
  return encodeMap(data);
}

export function decodeKeptData(kept: KeptMap): DocumentData {
  return decodeMap(kept);
}

/** One value in the kept form. */
export function encodeKeptValue(value: unknown): KeptValue {
  return encodeValue(value);
}

/** Whether a kept value is a single value (text, number, flag, null or time), not a map, list or increment. */
export function isSingleKeptValue(value: KeptValue): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && (keys[0] === DATE || keys[0] === NUMBER);
}

function encodeMap(map: Readonly<Record<string, unknown>>): KeptMap {
  const out: Record<string, KeptValue> = {};
  for (const [key, value] of Object.entries(map)) out[key] = encodeValue(value);
  return out;
}

function encodeValue(value: unknown): KeptValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : { [NUMBER]: String(value) };
  if (value instanceof Date) return { [DATE]: value.toISOString() };
  if (value instanceof Increment) return { [INCREMENT]: encodeValue(value.by) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainMap(value)) return encodeMap(value);
  // The store refuses such a value when the batch is built; keep what can be said of it.
  return String(value);
}

function decodeMap(map: KeptMap): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) out[key] = decodeValue(value);
  return out;
}

function decodeValue(value: KeptValue): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value === null || typeof value !== 'object') return value;
  const map = value as KeptMap;
  const keys = Object.keys(map);
  if (keys.length === 1) {
    const [key] = keys;
    const inner = map[key];
    if (key === DATE && typeof inner === 'string') return new Date(inner);
    if (key === NUMBER && typeof inner === 'string') return Number(inner);
    if (key === INCREMENT) return new Increment(decodeValue(inner) as number);
  }
  return decodeMap(map);
}
