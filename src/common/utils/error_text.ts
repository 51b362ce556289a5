/** The message of an Error, else the value as text — how a caught value is shown or logged. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
