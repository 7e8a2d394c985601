import { afterPaint, firstPaintSeen, paintIsObservable } from './first-paint';

/**
 * Lines written while the first frame is being built wait in order and are written right after it
 * is on the screen: with an inspector or a test driver attached, each console.log also records its
 * call stack, and start-up writes a score of lines from deep inside the first render.
 */
let waiting: string[] | null = null;

function writeWaiting(): void {
  const lines = waiting ?? [];
  waiting = null;
  for (const line of lines) console.log(line);
}

function beforeFirstPaint(): boolean {
  return typeof document !== 'undefined' && paintIsObservable() && !firstPaintSeen();
}

/** The app's debug output: exactly one console.log per line, nothing added. */
export function debugPrint(line: string): void {
  if (waiting) {
    waiting.push(line);
  } else if (beforeFirstPaint()) {
    waiting = [line];
    afterPaint(writeWaiting);
    // A page closed before its first frame still writes what it had.
    addEventListener('pagehide', writeWaiting, { once: true });
  } else {
    console.log(line);
  }
}

/** The text of a caught failure as the log lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
