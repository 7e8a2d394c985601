/**
 * App settings. The sync server is the page's own origin when the sync server itself sent the page
 * (it marks index.html with `<meta name="sync-server" content="same-origin">`); elsewhere (the shells,
 * Vite's servers) it is `http://<host of the page, or localhost>:3003` unless the build sets
 * VITE_SYNC_SERVER: to another address, or to the empty text, which turns synchronisation off.
 * An address the user chose in the settings replaces either (`setServerBaseUrl`).
 */
export function defaultServerBaseUrl(): string {
  if (servedBySyncServer()) return location.origin;
  const configured = import.meta.env?.VITE_SYNC_SERVER as string | undefined;
  if (configured !== undefined) return trimSlashes(configured);
  const host = typeof location !== 'undefined' && location.hostname ? location.hostname : 'localhost';
  return `http://${host.includes(':') ? `[${host}]` : host}:3003`;
}

/** Whether the page came from the sync server, which then answers on the page's own origin. */
function servedBySyncServer(): boolean {
  if (typeof document === 'undefined' || typeof location === 'undefined') return false;
  const marker = document.querySelector('meta[name="sync-server"]');
  return marker?.getAttribute('content') === 'same-origin' && /^https?:$/.test(location.protocol);
}

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

let serverBaseUrl = defaultServerBaseUrl();

/** The base address of the sync server; empty when synchronisation is off. */
export function getServerBaseUrl(): string {
  return serverBaseUrl;
}

export function setServerBaseUrl(url: string): void {
  serverBaseUrl = trimSlashes(url);
}

export function isServerSyncEnabled(): boolean {
  return serverBaseUrl !== '';
}

/** Time after which an unanswered server request fails like a network error. */
export const serverRequestTimeoutMs = 10_000;

export const supportEmail = 'support@shijianguanli.app';
/** Sent with the profile; the app has no e-mail field of its own. */
export const profilePlaceholderEmail = 'user@shijianguanli.app';
export const shareLink = 'https://shijianguanli.app/download';
