/** The text to show for a failure: an error's message, or what was thrown, never nothing. */
export function errorMessage(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)) || 'unknown error';
}
