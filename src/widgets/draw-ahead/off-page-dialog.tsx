import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode, type RefAttributes } from 'react';
import { createPortal } from 'react-dom';
import Dialog from '@mui/material/Dialog';
import TouchRippleComponent, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import type { AppDialogOptions } from '../shell/routes/navigator-host';
import { holdHidden } from './hidden-holder';
import { RouteOpenContext } from '../shell/snackbar';

// The component is a forwardRef; its typings describe the inner render function.
const TouchRipple = TouchRippleComponent as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

const nothing = () => {};

export interface OffPageDialogProps {
  /** None: the content alone, as it shows inside a dialog already open. */
  options: AppDialogOptions | null;
  /**
   * In the page, hidden and off the screen, for one frame: laid out like the real thing, so that its
   * text is shaped and its layout done once before the first opening.
   */
  laidOut?: boolean;
  /** Also starts one touch ripple, whose styles the first tap on any button would insert otherwise. */
  withRipple: boolean;
  children: ReactNode;
  onDrawn(): void;
}

/**
 * The dialog as the navigator draws it, open, but into a box that is not part of the page: it takes
 * no focus, locks no scrolling and hides nothing of the page from assistive technology, and when
 * it goes it hands the focus back to nothing.
 */
export function OffPageDialog({ options, laidOut = false, withRipple, children, onDrawn }: OffPageDialogProps) {
  const [box] = useState(() => document.createElement('div'));
  const drawnRef = useRef(onDrawn);
  drawnRef.current = onDrawn;
  useLayoutEffect(() => {
    if (!laidOut) return;
    // A holder of its own: the box's content is never a sibling of a dialog on the page.
    return holdHidden(box);
  }, [laidOut, box]);
  useEffect(() => {
    // Its styles went in with this commit; the page is matched against them (and a laid-out box
    // laid out) in the next frame, after whose rendering a task runs.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => drawnRef.current(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const ripple = withRipple && <RippleWarmUp />;
  let content: ReactNode = (
    <>
      {children}
      {ripple}
    </>
  );
  if (options) {
    const { barrierDismissible: _dismissible, name: _name, ...dialogProps } = options;
    content = (
      // Drawn in place (into the box) rather than through the Dialog's own portal, whose mounting
      // would draw the whole content again at once in the commit instead of in the interruptible
      // drawing of the transition.
      <Dialog
        {...dialogProps}
        open
        container={box}
        disablePortal
        disableAutoFocus
        disableEnforceFocus
        disableRestoreFocus
        disableScrollLock
        onClose={nothing}
      >
        {content}
      </Dialog>
    );
  }
  // Not a screen of its own: its message area never becomes the one messages go to.
  return createPortal(<RouteOpenContext.Provider value={false}>{content}</RouteOpenContext.Provider>, box);
}

/** One touch ripple, started and let go at once. */
function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions>(null);
  useLayoutEffect(() => {
    ripple.current?.start(undefined, { center: true }, () => ripple.current?.stop());
  }, []);
  return <TouchRipple ref={ripple} center />;
}
