import { pairingKeyOfFragment } from '../models/pairing-address';

/**
 * The key of a pairing address the page was opened with (`…/#pair=<key>`), taken out of the address
 * bar at once so that it stays in neither the bar, the history nor a bookmark. Null without one.
 */
export function takePairingKey(win: Window): string | null {
  const { hash, pathname, search } = win.location;
  const key = pairingKeyOfFragment(hash);
  if (!/(?:^#|&)pair=/.test(hash)) return null;
  win.history.replaceState(win.history.state, '', `${pathname}${search}`);
  return key;
}
