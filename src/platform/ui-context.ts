/** Where a store or service shows its floating messages; a message that cannot be placed is dropped. */
export interface UiContext {
  showSnackBar(message: string, durationMs: number): void;
}
