/**
 * Document paths are built only from checked ids: an id that is empty or holds "/"
 * would reach another document, so it throws instead.
 */

export function checkId(id: string): string {
  if (typeof id !== 'string' || id.length === 0 || id.includes('/')) {
    throw new Error(`Invalid document id: ${JSON.stringify(id)}`);
  }
  return id;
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
