/** The app's debug output: exactly one console.log per line, nothing added. */
export function debugPrint(line: string): void {
  console.log(line);
}

/** The text of a caught failure as the log lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
