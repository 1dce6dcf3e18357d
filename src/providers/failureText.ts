/** The text a holder keeps in `error` for a failure. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
