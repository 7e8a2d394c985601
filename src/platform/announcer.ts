/**
 * What a screen reader should say without moving focus: one polite and one assertive live region,
 * mounted once by the app's root (widgets/shell/live-regions.tsx). Screens call `announce`.
 */
export type Politeness = 'polite' | 'assertive';

const regions: Partial<Record<Politeness, HTMLElement>> = {};
// A text announced before the regions are in the page shows once they are.
const pending: Partial<Record<Politeness, string>> = {};

/** The root hands each region over as it mounts (and null as it goes). */
export function attachLiveRegion(politeness: Politeness, element: HTMLElement | null): void {
  if (element === null) {
    delete regions[politeness];
    return;
  }
  regions[politeness] = element;
  const text = pending[politeness];
  delete pending[politeness];
  if (text !== undefined) show(element, text);
}

/**
 * Says `text` once: polite waits for the reader to finish what it is saying, assertive
 * interrupts (kept for a ringing alarm). The same text twice is said twice.
 */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  const region = regions[politeness];
  if (region === undefined) {
    pending[politeness] = text;
    return;
  }
  show(region, text);
}

// A fresh node each time: a reader announces an added node even when its text equals the last one.
function show(region: HTMLElement, text: string): void {
  const line = region.ownerDocument.createElement('div');
  line.textContent = text;
  region.replaceChildren(line);
}
