import { memo, startTransition, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { whenIdle } from '../../platform/idle';
import { appNavigator } from '../../platform/navigator';
import { lazyModule } from '../shell/lazy-module';
import type { AppDialogOptions } from '../shell/navigator-host';

// MUI's Dialog and the ripple come with the drawing itself, never with the first screen.
const offPage = lazyModule(() => import('./off-page-dialog'));

/**
 * One dialog to draw ahead, once its chunk is loaded: what its opener puts into it and opens it
 * with; no options for content that opens inside a dialog already shown (drawn without a dialog).
 */
export interface WarmUpDialog {
  content: ReactNode;
  options: AppDialogOptions | null;
}
export type DialogWarmUpJob = () => Promise<WarmUpDialog>;

const drawn = new WeakSet<DialogWarmUpJob>();
// The touch ripple's styles are the same for every button: drawn once, with the first dialog.
let rippleDrawn = false;

/**
 * The first opening of a dialog pays for more than its own DOM: MUI and emotion build and insert
 * every style of the dialog, its fields and buttons for the first time, the browser matches the
 * whole page against the new rules, and the code of each component runs for the first time. This
 * draws each job's dialog once while the browser is idle, into a box that is not part of the page
 * (nothing of it can be seen, reached or read out, and it takes no room), then drops it: the styles
 * stay inserted, so the tap that opens the dialog only builds and lays out its own elements.
 * Jobs run one per idle moment; a job drawn once is not drawn again (the host may be mounted anew).
 */
export const DialogWarmUps = memo(function DialogWarmUps({
  jobs,
  shownWith,
}: {
  jobs: readonly DialogWarmUpJob[];
  /** Waits until this element has been on the screen: no work for a tab the user never looks at. */
  shownWith?: RefObject<Element | null>;
}) {
  const [current, setCurrent] = useState<{ job: DialogWarmUpJob; dialog: WarmUpDialog } | null>(null);
  const [round, setRound] = useState(0);
  const shown = useShown(shownWith);

  useEffect(() => {
    const job = jobs.find((j) => !drawn.has(j));
    if (!job || !shown) return;
    let live = true;
    const draw = () => {
      if (!live) return;
      Promise.all([job(), offPage.load()]).then(
        ([dialog]) => {
          if (!live) return;
          // Not while a dialog or page is shown: the one shown must stay the top modal throughout.
          if (dialog.options && appNavigator.canPop()) whenIdle(draw);
          // A transition: a tap that comes meanwhile interrupts the drawing instead of waiting for it.
          else startTransition(() => setCurrent({ job, dialog }));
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
  }, [jobs, round, shown]);

  const OffPageDialog = offPage.current?.OffPageDialog;
  if (!current || !OffPageDialog) return null;
  const done = () => {
    drawn.add(current.job);
    rippleDrawn = true;
    setCurrent(null);
    setRound((n) => n + 1);
  };
  return (
    <OffPageDialog key={round} options={current.dialog.options} withRipple={!rippleDrawn} onDrawn={done}>
      {current.dialog.content}
    </OffPageDialog>
  );
});

/** Whether `target` (when given) has been on the screen, at least half of it, at least once. */
function useShown(target: RefObject<Element | null> | undefined): boolean {
  const [shown, setShown] = useState(!target);
  useEffect(() => {
    const element = target?.current;
    if (shown || !element) return;
    // Half of it in view: a page of the pager lying just beside the shown one only touches the
    // screen's edge, which already counts as intersecting.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.intersectionRatio >= 0.5)) setShown(true);
      },
      { threshold: 0.5 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, shown]);
  return shown;
}
