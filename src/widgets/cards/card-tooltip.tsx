import { useEffect, useState, useSyncExternalStore, type FocusEvent, type PointerEvent, type TouchEvent } from 'react';
import { lazyModule, useLazyModule } from '../shell/lazy-module';

// MUI's Tooltip is fetched when the browser idles, or with the first label wanted before that.
const tooltipModule = lazyModule(() => import('@mui/material/Tooltip'));

/**
 * The labels of the card buttons. A list holds hundreds of these buttons, and a Tooltip per button
 * costs more to build than the button itself, so the buttons only carry their aria-label and a few
 * listeners; one real Tooltip, created the first time it is wanted, shows the label of the button
 * being hovered, focused from the keyboard or long-pressed, with the Tooltip's own delays.
 * The running views' buttons use it too (`buttonTooltipTriggers`): a Tooltip of their own switches
 * off text selection on the page's body at every touch, and the browser restyles the whole page
 * for that, twice per tap.
 */

/** Hover or keyboard focus opens after this long, unless a label was showing a moment ago. */
const enterDelayMs = 100;
/** A label closed less than this long ago lets the next one open at once. */
const hysteresisMs = 800;
/** A finger must rest this long for the label to show, which then stays this long after it lifts. */
const enterTouchDelayMs = 700;
const leaveTouchDelayMs = 1500;

interface TooltipState {
  /** Whether the Tooltip has ever been wanted: before that it is not even mounted. */
  readonly wanted: boolean;
  readonly anchor: HTMLElement | null;
  readonly open: boolean;
  /** Opened by a long press: the Tooltip's larger touch form. */
  readonly touch: boolean;
}

let state: TooltipState = { wanted: false, anchor: null, open: false, touch: false };
const listeners = new Set<() => void>();
let enterTimer: ReturnType<typeof setTimeout> | undefined;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;
let closedAt = -Infinity;

function setState(next: Partial<TooltipState>): void {
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

function clearTimers(): void {
  clearTimeout(enterTimer);
  clearTimeout(leaveTimer);
}

function openOn(anchor: HTMLElement, delayMs: number): void {
  clearTimers();
  const recentlyShown = state.open || performance.now() - closedAt < hysteresisMs;
  const show = () => setState({ wanted: true, anchor, open: true, touch: false });
  if (recentlyShown || delayMs === 0) show();
  else enterTimer = setTimeout(show, delayMs);
}

function close(anchor?: HTMLElement | null, delayMs = 0): void {
  clearTimeout(enterTimer);
  if (anchor && anchor !== state.anchor) return;
  clearTimeout(leaveTimer);
  const hide = () => {
    if (!state.open) return;
    closedAt = performance.now();
    setState({ open: false });
  };
  if (delayMs > 0) leaveTimer = setTimeout(hide, delayMs);
  else hide();
}

const isFocusVisible = (element: Element) => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

// The listeners are shared by every button: they read the button from the event.
const onPointerEnter = (event: PointerEvent<HTMLElement>) => {
  if (event.pointerType !== 'touch') openOn(event.currentTarget, enterDelayMs);
};
const onPointerLeave = (event: PointerEvent<HTMLElement>) => {
  if (event.pointerType !== 'touch') close(event.currentTarget);
};
const onFocus = (event: FocusEvent<HTMLElement>) => {
  if (isFocusVisible(event.currentTarget)) openOn(event.currentTarget, enterDelayMs);
};
const onBlur = (event: FocusEvent<HTMLElement>) => close(event.currentTarget);
// The element whose label the finger now on the screen has held open, if any.
let heldAnchor: HTMLElement | null = null;
const onTouchStartHeld = (holdMs: number) => (event: TouchEvent<HTMLElement>) => {
  const anchor = event.currentTarget;
  clearTimers();
  heldAnchor = null;
  enterTimer = setTimeout(() => {
    heldAnchor = anchor;
    setState({ wanted: true, anchor, open: true, touch: true });
  }, holdMs);
};
const onTouchStart = onTouchStartHeld(enterTouchDelayMs);
const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
  clearTimeout(enterTimer);
  close(event.currentTarget, leaveTouchDelayMs);
};

/** A button that leaves the page takes its label with it. */
const releaseOnUnmount = (element: HTMLElement | null) => {
  if (!element) return;
  return () => {
    if (state.anchor === element) {
      clearTimers();
      setState({ open: false, anchor: null });
    }
  };
};

/**
 * Whether the last press on `element` was a long press that showed its label: the click that
 * follows it is not a tap (a phone drops it; a browser driven through its touch events may not).
 */
export function wasHeldForLabel(element: Element): boolean {
  return heldAnchor === element;
}

/** The label a button shows: its own short one, else its accessible name. */
export const tooltipAttribute = 'data-tooltip';
const labelOf = (element: Element) => element.getAttribute(tooltipAttribute) ?? element.getAttribute('aria-label') ?? '';

/** What a card button carries instead of a Tooltip of its own (its data-tooltip or aria-label is the label shown). */
export const cardTooltipTriggers = {
  onPointerEnter,
  onPointerLeave,
  onFocus,
  onBlur,
  onTouchStart,
  onTouchEnd,
  ref: releaseOnUnmount,
} as const;

/**
 * The same for the running views' buttons, with the timing their own Tooltips had: after the long
 * press, the label still waits for the Tooltip's enter delay.
 */
export const buttonTooltipTriggers = { ...cardTooltipTriggers, onTouchStart: onTouchStartHeld(enterTouchDelayMs + enterDelayMs) } as const;

// What the Tooltip itself draws when it has seen the touch: its touch class, more room around the
// label and a larger gap to the finger (the theme's type sizes still apply, as they do there).
const touchTooltipSx = { '--_spacing': '24px', padding: '8px 16px' } as const;
// Drawn where the host is, inside the page's landmarks, rather than at the end of the body.
const popperFor = (anchor: HTMLElement) => ({ anchorEl: anchor, disablePortal: true });

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => state;

/** The one Tooltip of the card buttons; mount it once per screen that shows cards. */
export function CardTooltipHost() {
  const { wanted, anchor, open, touch } = useSyncExternalStore(subscribe, snapshot);
  const [title, setTitle] = useState('');
  const loaded = useLazyModule(tooltipModule, wanted);

  // The label follows the button's own, e.g. "置顶" turning into "取消置顶" under the pointer.
  useEffect(() => {
    if (!anchor) return;
    const read = () => setTitle(labelOf(anchor));
    read();
    const watch = new MutationObserver(read);
    watch.observe(anchor, { attributes: true, attributeFilter: ['aria-label', tooltipAttribute] });
    return () => watch.disconnect();
  }, [anchor]);

  if (!wanted || !anchor || !loaded) return null;
  const { default: Tooltip, tooltipClasses } = loaded;
  return (
    <Tooltip
      title={title || labelOf(anchor)}
      open={open && anchor.isConnected}
      onClose={() => close()}
      disableInteractive
      slotProps={{ popper: popperFor(anchor), tooltip: touch ? { className: tooltipClasses.touch, sx: touchTooltipSx } : undefined }}
    >
      <span hidden />
    </Tooltip>
  );
}
