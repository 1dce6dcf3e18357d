/**
 * Checks a file path: one or more "/"-separated segments, none empty. So "a//b", "/a",
 * "a/" and a URL such as "gs://bucket/x" (which the cloud SDK would follow elsewhere)
 * never reach storage.
 */
export function checkFilePath(path: string): string {
  if (path.split('/').some((segment) => segment === '')) {
    throw new Error(`Invalid file path "${path}": every segment must be non-empty.`);
  }
  return path;
}
