import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { afterPaint } from '../../platform/first-paint';
import { whenIdle } from '../../platform/idle';
import { appNavigator } from '../../platform/navigator';
import { aheadTurns } from './drawing-turns';
import { lazyModule } from '../shell/lazy-module';
import { loadRouteLayers, type AppDialogOptions } from '../shell/routes/navigator-host';

// MUI's Dialog and the ripple come with the drawing itself, never with the first screen.
const offPage = lazyModule(() => import('./off-page-dialog'));

/**
 * One dialog to draw ahead, once its chunk is loaded: what its opener puts into it and opens it
 * with; no options for content that opens inside a dialog already shown (drawn without a dialog).
 */
export interface WarmUpDialog {
  content: ReactNode;
  options: AppDialogOptions | null;
  /**
   * Pieces of the same screen drawn before `content`, each alone in a turn of its own and laid out
   * (hidden, off the screen): each inserts its styles in a short commit of its own, so that
   * `content` then has little left to insert, and the first opening also finds its text shaped and
   * its fonts loaded. Kept small, so that none of them holds up a tap for long.
   */
  laidOut?: readonly ReactNode[];
}
export type DialogWarmUpJob = () => Promise<WarmUpDialog>;

const drawn = new WeakSet<DialogWarmUpJob>();
/** How long the first step of a `soon` warm-up waits for an idle moment at most. */
const soonMs = 100;
/** The turn of what the first screen's main button opens (see `soon` below). */
const soonTurn = { first: true, wait: (fn: () => void) => afterPaint(() => whenIdle(fn, soonMs)) } as const;
/**
 * Its later steps wait for the frame only: with long lists the page may not idle for seconds after
 * start-up, and a step begun stays a transition that a tap comes before.
 */
const soonNextTurn = { first: true, next: true, wait: afterPaint } as const;

/** A job's dialog as drawn: one of its laid-out pieces, or its content (piece -1), drawn last. */
interface Drawing {
  job: DialogWarmUpJob;
  dialog: WarmUpDialog;
  piece: number;
}
// The touch ripple's styles are the same for every button: drawn once, with the first dialog.
let rippleDrawn = false;

/**
 * The first opening of a dialog pays for more than its own DOM: MUI and emotion build and insert
 * every style of the dialog, its fields and buttons for the first time, the browser matches the
 * whole page against the new rules, and the code of each component runs for the first time. This
 * draws each job's dialog once while the browser is idle, into a box that is not part of the page
 * (nothing of it can be seen, reached or read out, and it takes no room), then drops it: the styles
 * stay inserted, so the tap that opens the dialog only builds and lays out its own elements. A job
 * may add pieces to lay out, hidden and off the screen, one per turn before its dialog; its steps
 * come one after another, before the other parts drawn ahead. Jobs run one after another; a
 * job drawn once is not drawn again (the host may be mounted anew).
 */
export const DialogWarmUps = memo(function DialogWarmUps({
  jobs,
  shownWith,
  soon = false,
}: {
  jobs: readonly DialogWarmUpJob[];
  /** Waits until this element has been on the screen: no work for a tab the user never looks at. */
  shownWith?: RefObject<Element | null>;
  /**
   * For what the first screen's main button opens: its first step waits for an idle moment only a
   * little while after the first paint, and its later steps for the frame alone, so that the other
   * work put off until idle (which can keep the page busy for seconds with long lists) does not go
   * first.
   */
  soon?: boolean;
}) {
  const [current, setCurrent] = useState<Drawing | null>(null);
  const [round, setRound] = useState(0);
  const shown = useShown(shownWith);
  // A job is drawn step by step; the next job waits until the last step is done.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each step takes its turn among everything drawn ahead of need, held until the next step is
  // asked for or the job is finished: nothing else is drawn between a step and its layout.
  const turn = useRef<(() => void) | null>(null);
  const letGo = useCallback(() => {
    const release = turn.current;
    turn.current = null;
    release?.();
  }, []);
  useEffect(() => letGo, [letGo]);
  const wait = useCallback(
    (fn: () => void, step: 'begun' | 'new' = 'new'): (() => void) => {
      letGo();
      // A job's later steps come straight after its earlier ones, before any other part waiting.
      const begun = step === 'begun';
      const release = aheadTurns.request(fn, soon ? (begun ? soonNextTurn : soonTurn) : { next: begun });
      turn.current = release;
      return release;
    },
    [soon, letGo],
  );

  const finish = useCallback(() => {
    letGo();
    busy.current = false;
    setRound((n) => n + 1);
  }, [letGo]);

  /** Draws one step now, unless a dialog or page is shown; then it waits for its next turn. */
  const drawStep = useCallback(
    function drawStep(step: Drawing) {
      if (!mounted.current) return;
      if (needsPage(step) && appNavigator.canPop()) wait(() => drawStep(step));
      // As a transition: React draws it in slices of a few milliseconds with the browser free in
      // between, so a tap (or the page's own work) coming meanwhile waits for a slice at most, not
      // for a whole editor; only the commit is one piece. A transition is never drawn together with
      // a tap's own update, as a default update left waiting would be.
      else startTransition(() => setCurrent(step));
    },
    [wait],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: each finished drawing starts a new round, which looks for the next one
  useEffect(() => {
    if (!shown || busy.current) return;
    const job = jobs.find((j) => !drawn.has(j));
    if (!job) return;
    let cancelled = false;
    let started = false;
    const release = wait(() => {
      started = true;
      if (cancelled || !mounted.current) {
        release();
        return;
      }
      busy.current = true;
      // What opens the dialog comes with it, so that its first opening waits for no chunk.
      Promise.all([job(), offPage.load(), loadRouteLayers()]).then(
        ([dialog]) => drawStep({ job, dialog, piece: (dialog.laidOut?.length ?? 0) > 0 ? 0 : -1 }),
        () => {
          // Offline before the chunk was cached: the dialog loads when it is opened.
          drawn.add(job);
          finish();
        },
      );
    });
    return () => {
      cancelled = true;
      if (!started) release();
    };
  }, [jobs, round, shown, wait, drawStep, finish]);

  // A step that needs the page uncovered but comes in while a dialog or page is shown (its drawing
  // began before the tap that opened it, and the tap's own drawing went first) goes before the
  // frame, and so does a laid-out piece when a dialog or page opens while it is in the page; either
  // comes back once the page is uncovered again.
  const uncovered = current !== null && needsPage(current) ? current : null;
  useLayoutEffect(() => {
    if (!uncovered) return;
    let dropped = false;
    const dropWhileCovered = () => {
      if (dropped || !appNavigator.canPop()) return;
      dropped = true;
      setCurrent(null);
      wait(() => drawStep(uncovered));
    };
    dropWhileCovered();
    return uncovered.piece >= 0 ? appNavigator.subscribe(dropWhileCovered) : undefined;
  }, [uncovered, wait, drawStep]);

  const OffPageDialog = offPage.current?.OffPageDialog;
  if (!current || !OffPageDialog) return null;
  const { job, dialog, piece } = current;
  const pieces = dialog.laidOut ?? [];
  const done = () => {
    rippleDrawn = true;
    if (piece < 0) {
      setCurrent(null);
      drawn.add(job);
      finish();
      return;
    }
    // Out of the page before the next step is drawn.
    flushSync(() => setCurrent(null));
    const next = piece + 1 < pieces.length ? piece + 1 : -1;
    wait(() => drawStep({ job, dialog, piece: next }), 'begun');
  };
  const laidOut = piece >= 0;
  return (
    <OffPageDialog
      key={`${round}:${piece}`}
      options={laidOut ? null : dialog.options}
      laidOut={laidOut}
      withRipple={!rippleDrawn}
      onDrawn={done}
    >
      {laidOut ? pieces[piece] : dialog.content}
    </OffPageDialog>
  );
});

/**
 * Whether a step may only be drawn while no dialog or page is shown: a dialog drawn must not become
 * the top modal above the one shown, and a laid-out piece would be one more copy of its fields in
 * the page.
 */
function needsPage(step: Drawing): boolean {
  return step.piece >= 0 || step.dialog.options !== null;
}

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
