/**
 * The query semantics of the local store, as pure functions, matching the cloud store's:
 * values order by kind (null, flags, numbers, timestamps, text, arrays, maps) and then by
 * value, text by Unicode code point; a filter matches only values of its own kind; ordering
 * leaves out documents without the field; ties fall back to the document id.
 *
 * The planner picks one filter to drive an IndexedDB index range over `indexTerms`; the
 * whole query is then applied in memory to the rows that range yields.
 */
import {
  StoreError,
  type DocumentData,
  type Filter,
  type OrderBy,
  type QueryShape,
} from '../documentStore';
import { splitPath } from '../paths';
import { isPlainMap } from '../../shared/plainMap';

type Direction = 'asc' | 'desc';

const RANGE_OPS = new Set(['<', '<=', '>', '>=']);
const ALL_OPS = new Set(['==', 'isNull', ...RANGE_OPS]);

function kindRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

const isSurrogate = (code: number) => code >= 0xd800 && code <= 0xdfff;

/** Compares text by code point (the order of its UTF-8 bytes), not by UTF-16 unit. */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // A surrogate stands for a code point above U+FFFF: it sorts after any other unit.
      if (isSurrogate(x) !== isSurrogate(y)) return isSurrogate(x) ? 1 : -1;
      return x < y ? -1 : 1;
    }
  }
  return a.length - b.length;
}

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

export function compareValues(a: unknown, b: unknown): number {
  const kind = kindRank(a);
  const diff = kind - kindRank(b);
  if (diff !== 0) return sign(diff);
  switch (kind) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return compareNumbers((a as Date).getTime(), (b as Date).getTime());
    case 4:
      return sign(compareText(a as string, b as string));
    case 5: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i += 1) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as DocumentData;
      const y = b as DocumentData;
      const xKeys = Object.keys(x).sort(compareText);
      const yKeys = Object.keys(y).sort(compareText);
      for (let i = 0; i < Math.min(xKeys.length, yKeys.length); i += 1) {
        const k = compareText(xKeys[i], yKeys[i]);
        if (k !== 0) return sign(k);
        const c = compareValues(x[xKeys[i]], y[yKeys[i]]);
        if (c !== 0) return c;
      }
      return sign(xKeys.length - yKeys.length);
    }
  }
}

/** The value at a field path ("a.b" reaches into maps); undefined when absent. */
export function fieldValue(data: DocumentData, field: string): unknown {
  if (!field.includes('.')) return data[field];
  let value: unknown = data;
  for (const segment of field.split('.')) {
    if (!isPlainMap(value)) return undefined;
    value = value[segment];
  }
  return value;
}

export function matchesFilter(data: DocumentData, filter: Filter): boolean {
  const value = fieldValue(data, filter.field);
  if (filter.op === 'isNull') return value === null;
  if (value === undefined || kindRank(value) !== kindRank(filter.value)) return false;
  const c = compareValues(value, filter.value);
  switch (filter.op) {
    case '==':
      return c === 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
  }
}

/** Refuses a query the cloud store would refuse; throws at once, like building the query there. */
export function checkQuery(spec: QueryShape): void {
  splitPath(spec.collection, 'collection');
  for (const filter of spec.where ?? []) {
    if (!filter.field) throw new StoreError('invalid-argument', 'A filter needs a field');
    if (!ALL_OPS.has(filter.op))
      throw new StoreError('invalid-argument', `Unknown filter "${filter.op}"`);
    if (filter.op !== 'isNull') {
      if (filter.value === undefined) {
        throw new StoreError('invalid-argument', `Filter on "${filter.field}" has no value`);
      }
      if (filter.value === null && filter.op !== '==') {
        throw new StoreError('invalid-argument', 'null supports only == comparisons');
      }
    }
  }
  for (const order of spec.orderBy ?? []) {
    if (!order.field) throw new StoreError('invalid-argument', 'An ordering needs a field');
  }
  if (spec.limit !== undefined && !(Number.isInteger(spec.limit) && spec.limit > 0)) {
    throw new StoreError('invalid-argument', `limit must be a positive integer, not ${spec.limit}`);
  }
}

interface SortKey {
  readonly field: string;
  readonly direction: Direction;
}

/**
 * The full ordering of a query: the explicit orderings, then the fields of range filters
 * not already ordered (by name), then the document id, all in the last explicit direction.
 */
export function normalizedOrder(spec: QueryShape): { keys: SortKey[]; idDirection: Direction } {
  const explicit: SortKey[] = (spec.orderBy ?? []).map((o: OrderBy) => ({
    field: o.field,
    direction: o.direction ?? 'asc',
  }));
  const idDirection = explicit.at(-1)?.direction ?? 'asc';
  const ordered = new Set(explicit.map((k) => k.field));
  const rangeFields = [
    ...new Set((spec.where ?? []).filter((f) => RANGE_OPS.has(f.op)).map((f) => f.field)),
  ]
    .filter((field) => !ordered.has(field))
    .sort(compareText);
  return {
    keys: [...explicit, ...rangeFields.map((field) => ({ field, direction: idDirection }))],
    idDirection,
  };
}

export interface Candidate {
  readonly id: string;
  readonly data: DocumentData;
}

export interface CompiledQuery {
  /** Whether a document passes the filters and holds every ordered field. */
  matches(data: DocumentData): boolean;
  /** The query's full order; no two documents compare equal. */
  compare(a: Candidate, b: Candidate): number;
  readonly limit: number | undefined;
}

export function compileQuery(spec: QueryShape): CompiledQuery {
  const where = spec.where ?? [];
  const { keys, idDirection } = normalizedOrder(spec);
  return {
    matches: (data) =>
      where.every((f) => matchesFilter(data, f)) &&
      keys.every((k) => fieldValue(data, k.field) !== undefined),
    compare: (a, b) => {
      for (const key of keys) {
        const c = compareValues(fieldValue(a.data, key.field), fieldValue(b.data, key.field));
        if (c !== 0) return key.direction === 'asc' ? c : -c;
      }
      const c = compareText(a.id, b.id);
      return idDirection === 'asc' ? c : -c;
    },
    limit: spec.limit,
  };
}

/** Filters and orders the documents of one collection, without the limit. */
export function matchingInOrder<T extends Candidate>(
  candidates: readonly T[],
  query: CompiledQuery,
): T[] {
  // Sorting input that is already in order (read through the index) costs one pass.
  return candidates.filter((c) => query.matches(c.data)).sort(query.compare);
}

/** Filters, orders and limits the documents of one collection. */
export function evaluateQuery<T extends Candidate>(
  candidates: readonly T[],
  spec: QueryShape,
): T[] {
  const query = compileQuery(spec);
  const kept = matchingInOrder(candidates, query);
  return query.limit === undefined ? kept : kept.slice(0, query.limit);
}

// ---- Index terms and the plan ----

/**
 * One entry of the multi-entry index, as one text (the cheapest key to store and decode):
 * the collection's key, the field name, a NUL, then the value's kind and value, written so
 * that text order is the query order within one kind (null "a", flags "b", numbers "c",
 * timestamps "d", text "e", anything else "f"). The collection key is a 32-bit hash of
 * the collection path; rows of another collection that share it are left out in memory.
 */
export type IndexTerm = string;

const FIELD_END = '\u0000';
type ValueKind = 'a' | 'b' | 'c' | 'd' | 'e' | 'f';
const NEXT_KIND: Record<ValueKind, string> = { a: 'b', b: 'c', c: 'd', d: 'e', e: 'f', f: 'g' };

/** FNV-1a over the path's UTF-16 units. */
export function collectionKey(collection: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < collection.length; i += 1) {
    hash ^= collection.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The collection key as three units from U+0100 (11 bits each, never a surrogate). */
function collectionPrefix(collection: string): string {
  const key = collectionKey(collection);
  return String.fromCharCode(
    0x100 + (key >>> 22),
    0x100 + ((key >>> 11) & 0x7ff),
    0x100 + (key & 0x7ff),
  );
}

/** A field with a NUL in its name gets no terms, and no plan reads it through the index. */
const indexable = (field: string) => !field.includes(FIELD_END) && !field.includes('.');

const fieldPrefix = (prefix: string, field: string) => `${prefix}${field}${FIELD_END}`;

const bits = new DataView(new ArrayBuffer(8));

/** 16 hex digits whose text order is the numbers' order (-0 as 0). */
function sortableNumber(n: number): string {
  bits.setFloat64(0, n === 0 ? 0 : n);
  let high = bits.getUint32(0);
  let low = bits.getUint32(4);
  if (high & 0x80000000) {
    high = ~high >>> 0;
    low = ~low >>> 0;
  } else {
    high = (high | 0x80000000) >>> 0;
  }
  return high.toString(16).padStart(8, '0') + low.toString(16).padStart(8, '0');
}

/** A value's kind and text in a term; undefined for a value no filter reads by index. */
function encodeValue(value: unknown): string | undefined {
  if (value === null) return 'a';
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  if (typeof value === 'number')
    return Number.isNaN(value) ? undefined : `c${sortableNumber(value)}`;
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isNaN(time) ? undefined : `d${sortableNumber(time)}`;
  }
  if (typeof value === 'string') return `e${value}`;
  return undefined;
}

/** The index terms of a document: one per top-level field ("f" for arrays, maps and NaN). */
export function indexTerms(collection: string, data: DocumentData): IndexTerm[] {
  const prefix = collectionPrefix(collection);
  const terms: IndexTerm[] = [];
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined || field.includes(FIELD_END)) continue;
    terms.push(fieldPrefix(prefix, field) + (encodeValue(value) ?? 'f'));
  }
  return terms;
}

export type QueryPlan =
  | { readonly kind: 'collection'; readonly collection: string }
  | { readonly kind: 'equals'; readonly field: string; readonly term: IndexTerm }
  | {
      readonly kind: 'range';
      readonly lower: IndexTerm;
      readonly upper: IndexTerm;
      readonly lowerOpen: boolean;
      readonly upperOpen: boolean;
    };

type RangeKind = 'c' | 'd' | 'e';

function rangeKindOf(value: unknown): RangeKind | undefined {
  if (typeof value === 'number' && !Number.isNaN(value)) return 'c';
  if (value instanceof Date) return 'd';
  if (typeof value === 'string') return 'e';
  return undefined;
}

const planned = (filter: Filter) => indexable(filter.field);

/**
 * Chooses the index range that drives a query: the equality the query names in
 * `drivenBy`; else the range filters on one field holding text, numbers or timestamps (the app's ranges are narrow time windows, while the
 * equalities beside them name a store); else an equality on such a value; else the whole
 * span of the first ordered field, which yields the rows nearly in order (mostly one run
 * for the sort); else an equality on a flag or null; else the whole collection.
 */
export function planQuery(spec: QueryShape): QueryPlan {
  const collection = spec.collection;
  const prefix = collectionPrefix(collection);
  const where = (spec.where ?? []).filter(planned);
  const equalsPlan = (filter: Filter): QueryPlan => ({
    kind: 'equals',
    field: filter.field,
    term: fieldPrefix(prefix, filter.field) + encodeValue(operand(filter))!,
  });

  const driving = where.find(
    (f) => f.field === spec.drivenBy && f.op === '==' && rangeKindOf(operand(f)),
  );
  if (driving) return equalsPlan(driving);
  const firstRange = where.find((f) => RANGE_OPS.has(f.op) && rangeKindOf(operand(f)));
  if (firstRange) {
    return rangePlan(prefix, firstRange.field, rangeKindOf(operand(firstRange))!, where);
  }
  const scalarEquality = where.find((f) => f.op === '==' && rangeKindOf(operand(f)));
  if (scalarEquality) return equalsPlan(scalarEquality);
  const firstOrder = spec.orderBy?.[0]?.field;
  if (firstOrder !== undefined && indexable(firstOrder)) {
    const field = fieldPrefix(prefix, firstOrder);
    return { kind: 'range', lower: field, upper: `${field}g`, lowerOpen: false, upperOpen: true };
  }
  const flagOrNull = where.find(
    (f) => f.op === 'isNull' || (f.op === '==' && encodeValue(f.value) !== undefined),
  );
  if (flagOrNull) return equalsPlan(flagOrNull);
  return { kind: 'collection', collection };
}

/** The value a filter compares with (null for isNull). */
const operand = (filter: Filter): unknown => (filter.op === 'isNull' ? null : filter.value);

interface Bound {
  readonly value: unknown;
  readonly open: boolean;
}

function rangePlan(
  prefix: string,
  field: string,
  kind: RangeKind,
  where: readonly Filter[],
): QueryPlan {
  let lower: Bound | undefined;
  let upper: Bound | undefined;
  for (const filter of where) {
    if (filter.field !== field || !RANGE_OPS.has(filter.op)) continue;
    const value = operand(filter);
    if (rangeKindOf(value) !== kind || !indexOrderHolds(value)) continue;
    const open = filter.op === '>' || filter.op === '<';
    if (filter.op === '>' || filter.op === '>=') {
      const c = lower ? compareValues(value, lower.value) : 1;
      if (c > 0 || (c === 0 && open)) lower = { value, open };
    } else {
      const c = upper ? compareValues(value, upper.value) : -1;
      if (c < 0 || (c === 0 && open)) upper = { value, open };
    }
  }
  const span = fieldPrefix(prefix, field);
  // Without a bound the range runs to the start or the end of the kind's span.
  return {
    kind: 'range',
    lower: lower ? span + encodeValue(lower.value)! : span + kind,
    upper: upper ? span + encodeValue(upper.value)! : span + NEXT_KIND[kind],
    lowerOpen: lower?.open ?? false,
    upperOpen: upper?.open ?? true,
  };
}

/**
 * IndexedDB orders text by UTF-16 unit, which agrees with code-point order except around
 * units from U+D800 up; a bound holding such units is left to the in-memory filter.
 */
function indexOrderHolds(value: unknown): boolean {
  if (typeof value !== 'string') return true;
  for (let i = 0; i < value.length; i += 1) if (value.charCodeAt(i) >= 0xd800) return false;
  return true;
}
