/**
 * Document values of the local store, as pure functions: the check and copy of data a
 * caller writes, and the three ways a write meets the stored document (replace, merge,
 * update), with increments resolved against the value each field held before the write.
 */
import { Increment, StoreError, type DocumentData } from '../documentStore';
import { checkFieldNames } from '../fieldNames';
import { isPlainMap } from '../../shared/plainMap';

/** A stored value: plain data and Dates (no increments). */
export type StoredData = DocumentData;

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/**
 * Checks data for a write and copies it, so that later changes by the caller cannot
 * reach the store. Accepts null, flags, numbers, text, valid Dates, arrays and plain maps,
 * and increments outside arrays, like the cloud store.
 */
export function copyForWrite(data: DocumentData): DocumentData {
  if (!isPlainMap(data)) throw invalid('Document data must be a plain object');
  checkFieldNames(data);
  return copyMap(data, '');
}

function copyMap(map: DocumentData, at: string): DocumentData {
  const copy: DocumentData = {};
  for (const [key, value] of Object.entries(map)) {
    copy[key] = copyValue(value, at ? `${at}.${key}` : key, false);
  }
  return copy;
}

function copyValue(value: unknown, at: string, inArray: boolean): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid date in field "${at}"`);
    return new Date(value.getTime());
  }
  if (value instanceof Increment) {
    if (inArray) throw invalid(`increment() is not supported inside an array (field "${at}")`);
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((item) => {
      if (Array.isArray(item)) throw invalid(`Nested arrays are not supported (field "${at}")`);
      return copyValue(item, at, true);
    });
  }
  if (isPlainMap(value)) return copyMap(value, at);
  throw invalid(`Unsupported field value in field "${at}": ${String(value)}`);
}

/** The value a written value leaves, given what the field held before. */
function resolve(value: unknown, previous: unknown): unknown {
  if (value instanceof Increment) {
    return (typeof previous === 'number' ? previous : 0) + value.by;
  }
  if (isPlainMap(value)) {
    const before = isPlainMap(previous) ? previous : {};
    const result: DocumentData = {};
    for (const [key, item] of Object.entries(value)) result[key] = resolve(item, before[key]);
    return result;
  }
  return value;
}

/** A set without merge: the document becomes the data. */
export function replaceDocument(previous: StoredData | undefined, data: DocumentData): StoredData {
  return resolve(data, previous) as StoredData;
}

/** A set with merge: maps merge key by key, everything else (arrays too) replaces. */
export function mergeDocument(previous: StoredData | undefined, data: DocumentData): StoredData {
  return mergeMaps(previous ?? {}, data);
}

function mergeMaps(previous: DocumentData, data: DocumentData): DocumentData {
  const result: DocumentData = { ...previous };
  for (const [key, value] of Object.entries(data)) {
    const before = previous[key];
    // NOTE: an empty map written by a merge sets the field to an empty map, as the cloud store does.
    if (isPlainMap(value) && Object.keys(value).length > 0) {
      result[key] = mergeMaps(isPlainMap(before) ? before : {}, value);
    } else {
      result[key] = resolve(value, before);
    }
  }
  return result;
}

/**
 * An update of an existing document: each key, a field name as given (a dot is part of
 * the name, as in a set), takes its new value whole, a map included; the other fields stay.
 */
export function updateDocument(previous: StoredData, data: DocumentData): StoredData {
  const result: StoredData = { ...previous };
  for (const [key, value] of Object.entries(data)) result[key] = resolve(value, previous[key]);
  return result;
}
