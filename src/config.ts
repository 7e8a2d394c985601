/**
 * App settings. The sync server is `http://<host of the page, or localhost>:3003` unless the build
 * sets VITE_SYNC_SERVER: to another address, or to the empty text, which turns synchronisation off.
 */
function defaultServerBaseUrl(): string {
  const configured = import.meta.env?.VITE_SYNC_SERVER as string | undefined;
  if (configured !== undefined) return configured.replace(/\/+$/, '');
  const host = typeof location !== 'undefined' && location.hostname ? location.hostname : 'localhost';
  return `http://${host.includes(':') ? `[${host}]` : host}:3003`;
}

let serverBaseUrl = defaultServerBaseUrl();

/** The base address of the sync server; empty when synchronisation is off. */
export function getServerBaseUrl(): string {
  return serverBaseUrl;
}

export function setServerBaseUrl(url: string): void {
  serverBaseUrl = url.replace(/\/+$/, '');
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
