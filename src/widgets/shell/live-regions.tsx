/*
 * Draws one polite and one assertive hidden element and hands each to the announcer through its
 * ref.
 */
import { memo, useCallback } from 'react';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { attachLiveRegion } from '../../platform/announcer';

/** The page's two live regions, out of sight; mounted once by the root. */
export const LiveRegions = memo(function LiveRegions() {
  // React detaches and attaches again a ref callback whose identity changes, so the empty
  // dependency list keeps the element registered across redraws.
  const polite = useCallback((el: HTMLDivElement | null) => attachLiveRegion('polite', el), []);
  const assertive = useCallback((el: HTMLDivElement | null) => attachLiveRegion('assertive', el), []);
  return (
    <>
      <div ref={polite} data-live-region="polite" aria-live="polite" aria-atomic="true" style={visuallyHidden} />
      <div ref={assertive} data-live-region="assertive" aria-live="assertive" aria-atomic="true" style={visuallyHidden} />
    </>
  );
});
