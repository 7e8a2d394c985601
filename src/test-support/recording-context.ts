import type { UiContext } from '../platform/ui-context';

/** A UiContext that keeps every message it is asked to show, with its duration. */
export class RecordingContext implements UiContext {
  readonly shown: Array<{ message: string; durationMs: number }> = [];

  showSnackBar(message: string, durationMs: number): void {
    this.shown.push({ message, durationMs });
  }

  get messages(): string[] {
    return this.shown.map((s) => s.message);
  }
}
