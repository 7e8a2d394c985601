/**
 * Whether the app runs in the Android or iOS shell rather than in a browser. The shells' bridge
 * puts Capacitor's runtime on the page before any script of the app runs and answers this itself;
 * reading its answer spares the first screen the runtime's own module (some 3 KB compressed),
 * which the plugins still bring along where they are used.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
