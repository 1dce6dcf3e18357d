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
import { isPlainMap } from './documentValues';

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
 * One entry of the multi-entry index: [collection key, field name, value key]. The
 * collection key is a 32-bit hash of the collection path (short to store and decode); rows
 * of another collection that share it are left out in memory.
 */
export type IndexTerm = [number, string, IndexKey];
type IndexKey = string | number | Date | number[];

// IndexedDB keys cannot be null or flags; these stand for them (arrays sort after all text).
const NULL_KEY = [0];
const flagKey = (flag: boolean) => [1, flag ? 1 : 0];
// A value no range or equality reads through the index (an array, a map, NaN): it still
// has a term, so that a read of the field's whole span finds every document holding it.
const OTHER_KEY = [2];
const FIELD_SPAN = { lower: -Infinity as IndexKey, upper: [3] as IndexKey };

/** FNV-1a over the path's UTF-16 units. */
export function collectionKey(collection: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < collection.length; i += 1) {
    hash ^= collection.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function indexKeyOf(value: unknown): IndexKey | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (value === null) return NULL_KEY;
  if (typeof value === 'boolean') return flagKey(value);
  return undefined;
}

/** The index terms of a document: one per top-level field. */
export function indexTerms(collection: string, data: DocumentData): IndexTerm[] {
  const key = collectionKey(collection);
  const terms: IndexTerm[] = [];
  for (const [field, value] of Object.entries(data)) {
    if (value !== undefined) terms.push([key, field, indexKeyOf(value) ?? OTHER_KEY]);
  }
  return terms;
}

export type QueryPlan =
  | { readonly kind: 'collection'; readonly collection: string }
  | { readonly kind: 'equals'; readonly term: IndexTerm }
  | {
      readonly kind: 'range';
      readonly lower: IndexTerm;
      readonly upper: IndexTerm;
      readonly lowerOpen: boolean;
      readonly upperOpen: boolean;
    };

type RangeKind = 'number' | 'date' | 'text';

const MIN_DATE = new Date(-8.64e15);
// In IndexedDB key order numbers come before dates, dates before text, text before arrays:
// each kind's span ends (exclusively) where the next begins.
const KIND_SPAN: Record<RangeKind, { lower: IndexKey; upper: IndexKey }> = {
  number: { lower: -Infinity, upper: MIN_DATE },
  date: { lower: MIN_DATE, upper: '' },
  text: { lower: '', upper: [] },
};

function rangeKindOf(value: unknown): RangeKind | undefined {
  if (typeof value === 'number' && !Number.isNaN(value)) return 'number';
  if (value instanceof Date) return 'date';
  if (typeof value === 'string') return 'text';
  return undefined;
}

const topLevel = (filter: Filter) => !filter.field.includes('.');

/**
 * Chooses the index range that drives a query: the range filters on one field holding
 * text, numbers or timestamps (the app's ranges are narrow time windows, while the
 * equalities beside them name a store); else an equality on such a value; else the whole
 * span of the first ordered field, which yields the rows nearly in order (mostly one run
 * for the sort); else an equality on a flag or null; else the whole collection.
 */
export function planQuery(spec: QueryShape): QueryPlan {
  const collection = spec.collection;
  const key = collectionKey(collection);
  const where = (spec.where ?? []).filter(topLevel);
  const equalsPlan = (filter: Filter): QueryPlan => ({
    kind: 'equals',
    term: [key, filter.field, indexKeyOf(operand(filter))!],
  });

  const driving = where.find(
    (f) => f.field === spec.drivenBy && f.op === '==' && rangeKindOf(operand(f)),
  );
  if (driving) return equalsPlan(driving);
  const firstRange = where.find((f) => RANGE_OPS.has(f.op) && rangeKindOf(operand(f)));
  if (firstRange) {
    return rangePlan(key, firstRange.field, rangeKindOf(operand(firstRange))!, where);
  }
  const scalarEquality = where.find((f) => f.op === '==' && rangeKindOf(operand(f)));
  if (scalarEquality) return equalsPlan(scalarEquality);
  const firstOrder = spec.orderBy?.[0]?.field;
  if (firstOrder !== undefined && !firstOrder.includes('.')) {
    return {
      kind: 'range',
      lower: [key, firstOrder, FIELD_SPAN.lower],
      upper: [key, firstOrder, FIELD_SPAN.upper],
      lowerOpen: false,
      upperOpen: true,
    };
  }
  const flagOrNull = where.find(
    (f) => f.op === 'isNull' || (f.op === '==' && indexKeyOf(f.value) !== undefined),
  );
  if (flagOrNull) return equalsPlan(flagOrNull);
  return { kind: 'collection', collection };
}

/** The value a filter compares with (null for isNull). */
const operand = (filter: Filter): unknown => (filter.op === 'isNull' ? null : filter.value);

function rangePlan(
  collection: number,
  field: string,
  kind: RangeKind,
  where: readonly Filter[],
): QueryPlan {
  let lower = { key: KIND_SPAN[kind].lower, open: false };
  let upper = { key: KIND_SPAN[kind].upper, open: true };
  for (const filter of where) {
    if (filter.field !== field || !RANGE_OPS.has(filter.op)) continue;
    const value = operand(filter);
    if (rangeKindOf(value) !== kind || !indexOrderHolds(value)) continue;
    const key = value as IndexKey;
    const isLower = filter.op === '>' || filter.op === '>=';
    const open = filter.op === '>' || filter.op === '<';
    if (isLower) {
      const c = compareValues(key, lower.key);
      if (lower.key === KIND_SPAN[kind].lower || c > 0 || (c === 0 && open)) lower = { key, open };
    } else {
      const c = compareValues(key, upper.key);
      if (upper.key === KIND_SPAN[kind].upper || c < 0 || (c === 0 && open)) upper = { key, open };
    }
  }
  return {
    kind: 'range',
    lower: [collection, field, lower.key],
    upper: [collection, field, upper.key],
    lowerOpen: lower.open,
    upperOpen: upper.open,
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
