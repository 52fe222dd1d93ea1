/** The text of a failure as the screens and the console print it. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
