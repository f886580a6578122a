/** What may be logged of an error: its kind, never its message or data, which may carry member records. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
