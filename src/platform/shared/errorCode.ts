/** Whether `error` carries that `code` (a store, auth or PIN error, or any other with one). */
export function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
