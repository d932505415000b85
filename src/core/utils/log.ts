/** Debug log lines, without levels. */
export function debugLog(line: string): void {
  console.log(line);
}

/** The message of anything thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
