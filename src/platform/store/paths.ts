/**
 * Document paths are built only from checked ids: an id that is empty or holds "/"
 * would reach another document, so it throws instead. So does an id the cloud store
 * refuses ("." and "..", one that starts and ends with "__", more than 1,500 bytes in
 * UTF-8), on both backends alike, before anything is written.
 */

const MAX_ID_BYTES = 1_500;
const utf8 = new TextEncoder();

export function checkId(id: string): string {
  if (
    typeof id !== 'string' ||
    id.length === 0 ||
    id.includes('/') ||
    id === '.' ||
    id === '..' ||
    isReservedName(id) ||
    utf8.encode(id).length > MAX_ID_BYTES
  ) {
    throw new Error(
      `Invalid document id: ${JSON.stringify(id.length > 40 ? `${id.slice(0, 40)}…` : id)}`,
    );
  }
  return id;
}

/** A name the cloud store keeps for itself, as an id or a field name: "__" at both ends. */
export function isReservedName(name: string): boolean {
  return name.length >= 4 && name.startsWith('__') && name.endsWith('__');
}

/** Joins checked path segments with "/". */
export function joinPath(...segments: string[]): string {
  return segments.map(checkId).join('/');
}

/** Splits a path and checks every segment; `kind` fixes the segment parity. */
export function splitPath(path: string, kind: 'document' | 'collection'): string[] {
  const segments = path.split('/');
  segments.forEach(checkId);
  const even = segments.length % 2 === 0;
  if ((kind === 'document') !== even) {
    throw new Error(`Not a ${kind} path: ${JSON.stringify(path)}`);
  }
  return segments;
}

export function parentOf(documentPath: string): string {
  const segments = splitPath(documentPath, 'document');
  return segments.slice(0, -1).join('/');
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
