import { useContext, useEffect, useState, type ReactNode } from 'react';
import { afterFrame } from '../../platform/frame';
import { RouteOpenContext } from '../shell/snackbar';

/**
 * False when a component is first drawn, true from the draw after its first frame is on the
 * screen. A dialog fades in from fully transparent, so what it draws one frame late cannot be seen
 * missing, while its first frame comes sooner. In a dialog drawn ahead and not shown yet, the first
 * frame is the one of its opening.
 */
export function useAfterFirstFrame(): boolean {
  const shown = useContext(RouteOpenContext);
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted || !shown) return;
    let live = true;
    afterFrame(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [painted, shown]);
  return painted;
}

/**
 * Draws `children` from the draw after the first frame on: only this part is drawn again then,
 * not the component around it (the whole editor, drawn again for one checkbox, held up its first
 * frame on a slow phone).
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}
