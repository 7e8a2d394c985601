import { afterPaint, firstPaintSeen, paintIsObservable } from './first-paint';

/**
 * In a page, lines wait in order and are written as soon as the running script is done: with an
 * inspector or a test driver attached, each console.log also records its call stack, which deep
 * inside a render (a card logs as it draws) costs far more than from the shallow stack of a
 * microtask. Until the first frame is on the screen they wait for it.
 */
let waiting: string[] | null = null;
let flushOnHide = false;

function writeWaiting(): void {
  const lines = waiting ?? [];
  waiting = null;
  for (const line of lines) console.log(line);
}

function inPage(): boolean {
  return typeof document !== 'undefined';
}

/** The app's debug output: exactly one console.log per line, nothing added. */
export function debugPrint(line: string): void {
  if (waiting) {
    waiting.push(line);
  } else if (!inPage()) {
    console.log(line);
  } else {
    waiting = [line];
    if (paintIsObservable() && !firstPaintSeen()) afterPaint(writeWaiting);
    else queueMicrotask(writeWaiting);
    // A page closed before they are written still writes them.
    if (!flushOnHide) addEventListener('pagehide', writeWaiting);
    flushOnHide = true;
  }
}

/** The text of a caught failure as the log lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
