/**
 * Field names the cloud store refuses: the empty name and one that starts and ends with
 * "__", at any depth of maps (maps inside arrays too). Both adapters check a write's data
 * with this before anything is written, so such a name fails at once and alike on both
 * backends, never after the fact on the server.
 */
import { StoreError, type DocumentData } from './documentStore';
import { isReservedName } from './paths';
import { isPlainMap } from '../shared/plainMap';

export function checkFieldNames(data: DocumentData): void {
  checkMap(data, []);
}

function checkMap(map: DocumentData, at: readonly string[]): void {
  for (const [name, value] of Object.entries(map)) {
    const path = [...at, name];
    if (name === '' || isReservedName(name)) throw invalidName(path);
    checkValue(value, path);
  }
}

function checkValue(value: unknown, at: readonly string[]): void {
  if (Array.isArray(value)) for (const item of value) checkValue(item, at);
  else if (isPlainMap(value)) checkMap(value, at);
}

function invalidName(path: readonly string[]): StoreError {
  const name = path[path.length - 1];
  const where = path.length > 1 ? ` in ${JSON.stringify(path.slice(0, -1).join('.'))}` : '';
  return new StoreError('invalid-argument', `Invalid field name ${JSON.stringify(name)}${where}`);
}
