import type { ThemeMode } from '../providers/settings-provider';
import { colorSchemeAttribute, m3ColorsFor, type ColorMode } from './theme';

/** How long a change of scheme fades through the old background. */
export const themeChangeMs = 200;

/** What the root needs of the page: its root element, the system's dark preference, the bar colour. */
export interface SchemeRootPage {
  readonly root: HTMLElement;
  /** `(prefers-color-scheme: dark)`, or null where the page cannot ask. */
  readonly systemDark: MediaQueryList | null;
}

export interface ColorSchemeRoot {
  /** The scheme shown for a mode: `system` follows the system's preference. */
  resolve(mode: ThemeMode): ColorMode;
  /** Shows `mode`'s scheme from the next frame on; in `system`, follows the system's changes too. */
  follow(mode: ThemeMode): void;
  stop(): void;
}

/**
 * The page's colour scheme, set on the root's `data-color-scheme` attribute that picks one of the
 * two schemes' variables. The theme object handed to MUI never changes with the scheme: a change
 * would redraw every styled part of the page for identical class names. The attribute alone
 * restyles the page through its variables, in the frame of the tap.
 */
export function createColorSchemeRoot(page: SchemeRootPage): ColorSchemeRoot {
  let mode: ThemeMode = 'system';
  const systemScheme = (): ColorMode => (page.systemDark?.matches ? 'dark' : 'light');
  const resolve = (m: ThemeMode): ColorMode => (m === 'system' ? systemScheme() : m);
  const show = () => {
    const scheme = resolve(mode);
    const old = page.root.getAttribute(colorSchemeAttribute);
    if (old === scheme) return;
    page.root.setAttribute(colorSchemeAttribute, scheme);
    page.root.ownerDocument.querySelector('meta[name="theme-color"]')?.setAttribute('content', m3ColorsFor(scheme).surface);
    if (old === 'light' || old === 'dark') fadeFrom(page.root, old);
  };
  const onSystemChange = () => {
    if (mode === 'system') show();
  };
  page.systemDark?.addEventListener('change', onSystemChange);
  return {
    resolve,
    follow(next) {
      mode = next;
      show();
    },
    stop() {
      page.systemDark?.removeEventListener('change', onSystemChange);
    },
  };
}

const veils = new WeakMap<HTMLElement, { veil: HTMLDivElement; timer?: ReturnType<typeof setTimeout>; fade?: Animation }>();

/**
 * Marks the root as changing scheme for the change's length and fades a veil of the old scheme's
 * surface out over the page: the compositor fades it, so no element restyles frame by frame (easing
 * every element's colours would), and the new colours show in the very frame of the tap (a view
 * transition would first wait a frame to take a picture of the old page).
 */
function fadeFrom(root: HTMLElement, old: ColorMode) {
  const doc = root.ownerDocument;
  let state = veils.get(root);
  if (!state) {
    const veil = doc.createElement('div');
    veil.className = 'tm-theme-veil';
    veil.setAttribute('aria-hidden', 'true');
    doc.body.appendChild(veil);
    state = { veil };
    veils.set(root, state);
  }
  root.classList.add('theme-changing');
  clearTimeout(state.timer);
  state.timer = setTimeout(() => root.classList.remove('theme-changing'), themeChangeMs);
  const { veil } = state;
  veil.style.backgroundColor = m3ColorsFor(old).surface;
  // The last fade is kept rather than asked for (getAnimations would restyle the page there and then).
  state.fade?.cancel();
  state.fade = veil.animate?.([{ opacity: 0.6 }, { opacity: 0 }], { duration: themeChangeMs, easing: 'linear' });
}
