import { useLayoutEffect, type RefObject } from 'react';

/** The home screen's messages float this far above the bottom of the screen when it is set. */
export const homeMessagesBottomVar = '--tm-home-messages-bottom';

/** Room between a message and the part it keeps clear of. */
const gapPx = 8;

/**
 * While `active`, the home screen's messages float just above the element: a running view's
 * controls, so that a message neither covers them nor the stage list below them. Measured when the
 * element's box is laid out (a resize observer's call, after layout), never by forcing a layout.
 */
export function useMessagesAbove(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !active) return;
    const root = document.documentElement;
    const place = () => {
      const top = element.getBoundingClientRect().top;
      root.style.setProperty(homeMessagesBottomVar, `${Math.max(0, Math.round(window.innerHeight - top + gapPx))}px`);
    };
    const observer = new ResizeObserver(place);
    observer.observe(element);
    observer.observe(document.documentElement);
    return () => {
      observer.disconnect();
      root.style.removeProperty(homeMessagesBottomVar);
    };
  }, [ref, active]);
}
