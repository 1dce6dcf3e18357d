import { increment, Timestamp } from 'firebase/firestore';
import { Increment, type DocumentData } from '../documentStore';
import { checkFieldNames } from '../fieldNames';
import { isPlainMap } from '../../shared/plainMap';

/**
 * Our values as Firestore writes them: increments become the SDK's sentinel, at any depth.
 * Field names the server refuses are refused here first, with the local store's error.
 */
export function toFirestoreData(data: DocumentData): DocumentData {
  checkFieldNames(data);
  return mapEntries(data, toFirestoreValue);
}

/** Firestore's values as the app reads them: every timestamp becomes a `Date`, at any depth. */
export function fromFirestoreData(data: DocumentData): DocumentData {
  return mapEntries(data, fromFirestoreValue);
}

function toFirestoreValue(value: unknown): unknown {
  if (value instanceof Increment) return increment(value.by);
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isPlainMap(value)) return mapEntries(value, toFirestoreValue);
  // Dates go as they are: the SDK stores them as timestamps.
  return value;
}

function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainMap(value)) return mapEntries(value, fromFirestoreValue);
  return value;
}

function mapEntries(map: DocumentData, convert: (value: unknown) => unknown): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) out[key] = convert(value);
  return out;
}
