import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode, type RefAttributes } from 'react';
import Dialog from '@mui/material/Dialog';
import TouchRippleComponent, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { whenIdle } from '../../platform/idle';
import { appNavigator } from '../../platform/navigator';
import type { AppDialogOptions } from '../shell/navigator-host';
import { RouteOpenContext } from '../shell/snackbar';

/** One dialog to draw ahead, once its chunk is loaded: what its opener puts into it and opens it with. */
export interface WarmUpDialog {
  content: ReactNode;
  options: AppDialogOptions;
}
export type DialogWarmUpJob = () => Promise<WarmUpDialog>;

// The component is a forwardRef; its typings describe the inner render function.
const TouchRipple = TouchRippleComponent as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

const nothing = () => {};
const drawn = new WeakSet<DialogWarmUpJob>();

/**
 * The first opening of a dialog pays for more than its own DOM: MUI and emotion build and insert
 * every style of the dialog, its fields and buttons for the first time, the browser matches the
 * whole page against the new rules, and the code of each component runs for the first time. This
 * draws each job's dialog once while the browser is idle, into a box that is not part of the page
 * (nothing of it can be seen, reached or read out, and it takes no room), then drops it: the styles
 * stay inserted, so the tap that opens the dialog only builds and lays out its own elements.
 * Jobs run one per idle moment; a job drawn once is not drawn again (the host may be mounted anew).
 */
export const DialogWarmUps = memo(function DialogWarmUps({ jobs }: { jobs: readonly DialogWarmUpJob[] }) {
  const [current, setCurrent] = useState<{ job: DialogWarmUpJob; dialog: WarmUpDialog } | null>(null);
  const [round, setRound] = useState(0);

  useEffect(() => {
    const job = jobs.find((j) => !drawn.has(j));
    if (!job) return;
    let live = true;
    const draw = () => {
      if (!live) return;
      // Not while a dialog or page is shown: the one shown must stay the top modal throughout.
      if (appNavigator.canPop()) {
        whenIdle(draw);
        return;
      }
      job().then(
        (dialog) => {
          // A transition: a tap that comes meanwhile interrupts the drawing instead of waiting for it.
          if (live) startTransition(() => setCurrent({ job, dialog }));
        },
        () => {
          // Offline before the chunk was cached: the dialog loads when it is opened.
          drawn.add(job);
          if (live) setRound((n) => n + 1);
        },
      );
    };
    whenIdle(draw);
    return () => {
      live = false;
    };
  }, [jobs, round]);

  if (!current) return null;
  const done = () => {
    drawn.add(current.job);
    setCurrent(null);
    setRound((n) => n + 1);
  };
  return (
    <OffPageDialog key={round} options={current.dialog.options} withRipple={round === 0} onDrawn={done}>
      {current.dialog.content}
    </OffPageDialog>
  );
});

interface OffPageDialogProps {
  options: AppDialogOptions;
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
function OffPageDialog({ options, withRipple, children, onDrawn }: OffPageDialogProps) {
  const [box] = useState(() => document.createElement('div'));
  const { barrierDismissible: _dismissible, name: _name, ...dialogProps } = options;
  const drawnRef = useRef(onDrawn);
  drawnRef.current = onDrawn;
  useEffect(() => {
    // Its styles went in with this commit; the page is matched against them in the next frame.
    const frame = requestAnimationFrame(() => drawnRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    // Not a screen of its own: its message area never becomes the one messages go to.
    <RouteOpenContext.Provider value={false}>
      <Dialog
        {...dialogProps}
        open
        container={box}
        disableAutoFocus
        disableEnforceFocus
        disableRestoreFocus
        disableScrollLock
        onClose={nothing}
      >
        {children}
        {withRipple && <RippleWarmUp />}
      </Dialog>
    </RouteOpenContext.Provider>
  );
}

/** One touch ripple, started and let go at once. */
function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions>(null);
  useLayoutEffect(() => {
    ripple.current?.start(undefined, { center: true }, () => ripple.current?.stop());
  }, []);
  return <TouchRipple ref={ripple} center />;
}
