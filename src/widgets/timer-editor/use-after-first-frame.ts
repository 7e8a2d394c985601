import { useEffect, useState } from 'react';
import { afterFrame } from '../../platform/frame';

/**
 * False when a component is first drawn, true from the draw after its first frame is on the
 * screen. A dialog fades in from fully transparent, so what it draws one frame late cannot be seen
 * missing, while its first frame comes sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let live = true;
    afterFrame(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [painted]);
  return painted;
}
