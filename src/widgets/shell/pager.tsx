import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { afterPaint } from '../../platform/first-paint';
import { afterFrame } from '../../platform/frame';
import { lazyModule } from './lazy-module';

/** Turns the pager to a page, animated over `ms`. */
export interface PagerControl {
  slideTo(index: number, ms: number): void;
}

// The swipe code is not needed to draw the first frame: the pages are plain markup laid out by the
// pager's stylesheet, and Swiper attaches to that markup once the frame is on the screen.
const swiperModule = lazyModule(() => import('swiper'));

interface PagerProps {
  readonly initialIndex?: number;
  /** Inside another pager: a swipe past the last page moves the outer one. */
  readonly nested?: boolean;
  readonly onIndexChange: (index: number) => void;
  readonly control: RefObject<PagerControl | null>;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** Pages side by side that follow a swipe; `control` turns them from a tab or destination tap. */
export const Pager = memo(function Pager({ initialIndex = 0, nested = false, onIndexChange, control, style, children }: PagerProps) {
  const container = useRef<HTMLDivElement>(null);
  const indexChanged = useRef(onIndexChange);
  const [initial] = useState(initialIndex);
  // Until Swiper sets its own offset, the wrapper shows the first page asked for.
  const [wrapperStyle] = useState(() => (initial ? { transform: `translate3d(${-100 * initial}%, 0, 0)` } : undefined));

  useEffect(() => {
    indexChanged.current = onIndexChange;
  }, [onIndexChange]);

  // Before the first frame: the pages out of view are inert from the start.
  useLayoutEffect(() => {
    let live = true;
    let swiper: SwiperInstance | null = null;
    let current = initial;
    markShown(container.current, current, true);
    restFarPages(container.current, current);
    control.current = {
      slideTo(index, ms) {
        if (swiper) {
          // Every page the slide passes is drawn for it.
          showPages(container.current, swiper.activeIndex, index);
          swiper.slideTo(index, ms);
          return;
        }
        // Swiper is not there yet: the page is shown at once.
        const wrapper = container.current?.firstElementChild as HTMLElement | null | undefined;
        if (!wrapper || index === current) return;
        current = index;
        wrapper.style.transform = `translate3d(${-100 * index}%, 0, 0)`;
        markShown(container.current, index);
        restFarPages(container.current, index);
        indexChanged.current(index);
      },
    };
    afterPaint(() => {
      void swiperModule.load().then(
        ({ default: Swiper }) => {
          if (!live || !container.current) return;
          swiper = new Swiper(container.current, {
            nested,
            initialSlide: current,
            on: {
              slideChange: (s) => {
                showPages(container.current, s.activeIndex - 1, s.activeIndex + 1);
                markShown(container.current, s.activeIndex);
                indexChanged.current(s.activeIndex);
              },
              slideChangeTransitionEnd: (s) => restFarPages(container.current, s.activeIndex),
            },
          });
        },
        () => {},
      );
    });
    return () => {
      live = false;
      control.current = null;
      swiper?.destroy(true, false);
    };
  }, [control, nested, initial]);

  return (
    <div ref={container} className="swiper" style={style}>
      <div className="swiper-wrapper" style={wrapperStyle}>
        {children}
      </div>
    </div>
  );
});

const pagesOf = (pager: HTMLElement) => pager.querySelectorAll<HTMLElement>(':scope > .swiper-wrapper > .swiper-slide');

/**
 * Pages more than one away from the page shown are left out of the page's rendering
 * (`content-visibility: hidden`, which keeps their elements and scroll positions): restyling the
 * whole page, as a change of colour scheme does, or a countdown ticking on a page out of view, then
 * costs nothing for them. A swipe only ever reaches a neighbour, which stays drawn.
 */
function restFarPages(pager: HTMLElement | null, index: number): void {
  if (!pager) return;
  pagesOf(pager).forEach((page, i) => {
    page.style.contentVisibility = Math.abs(i - index) > 1 ? 'hidden' : '';
  });
}

/** Draws the pages from `from` to `to` (either way round), for a slide that passes them. */
function showPages(pager: HTMLElement | null, from: number, to: number): void {
  if (!pager) return;
  const [low, high] = from < to ? [from, to] : [to, from];
  pagesOf(pager).forEach((page, i) => {
    if (i >= low && i <= high) page.style.contentVisibility = '';
  });
}

/** The page each pager shows, read when the pages it left are made inert. */
const shownPage = new WeakMap<HTMLElement, number>();

/**
 * Only the page shown can be reached: the others are inert, so Tab never lands on a page out of
 * view (which would also scroll the pager half-way to it) and a screen reader reads the page
 * shown alone. Set on the elements themselves, so no page is drawn again for it.
 *
 * The page turned to can be reached at once; the page left becomes inert once the frame showing
 * the turn is on the screen (`now`: at once, for the first frame). Inert is inherited: marking a
 * long list restyles every element in it, which the tap's own frame need not wait for.
 */
function markShown(pager: HTMLElement | null, index: number, now = false): void {
  if (!pager) return;
  shownPage.set(pager, index);
  const pages = () => pagesOf(pager);
  const hideOthers = () => {
    const shown = shownPage.get(pager);
    pages().forEach((page, i) => {
      if (i !== shown) page.inert = true;
    });
  };
  const page = pages()[index];
  if (page) page.inert = false;
  if (now) hideOthers();
  else afterFrame(hideOthers);
}

/** One page of a `Pager`. */
export function PagerPage({ children, ...rest }: HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string }) {
  return (
    <div className="swiper-slide" {...rest}>
      {children}
    </div>
  );
}

/**
 * Whether a page the user is not looking at yet may be drawn: at once when `now`, otherwise once
 * the frame being drawn is on the screen, so the first frame carries only the page in view.
 */
export function usePageDrawn(now: boolean): boolean {
  const [drawn, setDrawn] = useState(now);
  useEffect(() => {
    if (drawn) return;
    if (now) {
      setDrawn(true);
      return;
    }
    let live = true;
    afterPaint(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, [drawn, now]);
  return drawn || now;
}
