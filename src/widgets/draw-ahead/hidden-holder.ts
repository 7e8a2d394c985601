// Out of sight and reach: hidden, beside the screen, not hit by taps; its own containing block, so
// that nothing inside (fixed boxes included) lies over the page or widens it.
const holderStyle =
  'position:fixed;top:0;left:0;width:100vw;height:100vh;transform:translateX(-200vw);visibility:hidden;pointer-events:none;contain:strict';

/**
 * Puts `content` into the page inside a holder of its own, hidden and inert (nothing of it is read
 * out, focused or hit), so that the browser lays it out: its text is shaped and its layout done once
 * before it is shown. The returned function takes the holder out again, with whatever is still in it.
 */
export function holdHidden(content: Node): () => void {
  const holder = document.createElement('div');
  holder.inert = true;
  holder.setAttribute('style', holderStyle);
  holder.append(content);
  document.body.append(holder);
  return () => holder.remove();
}
