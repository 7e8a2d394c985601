/**
 * The key of a pairing address the page was opened with (`…/#pair=<key>`), taken out of the address
 * bar at once so that it stays in neither the bar, the history nor a bookmark. Null without one.
 * `keyOfFragment` reads the key out of the fragment (the pairing address's own rules, kept with it).
 */
export function takePairingKey(win: Window, keyOfFragment: (fragment: string) => string | null): string | null {
  const { hash, pathname, search } = win.location;
  const key = keyOfFragment(hash);
  if (!/(?:^#|&)pair=/.test(hash)) return null;
  win.history.replaceState(win.history.state, '', `${pathname}${search}`);
  return key;
}
