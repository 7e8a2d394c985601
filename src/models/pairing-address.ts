/**
 * Pairing addresses (`<origin>/#pair=<key>`, as the sync server prints them) and the server
 * addresses a user types. Pure text handling; nothing here reaches the network.
 */

export interface ServerAccess {
  /** Base address of the sync server, without a trailing slash. */
  readonly address: string;
  /** null: the server asks for none (it listens on loopback). */
  readonly key: string | null;
}

/** A key travels in a header: visible ASCII without spaces, which a base64url key always is. */
export function isValidAccessKey(key: string): boolean {
  return /^[\x21-\x7e]+$/.test(key);
}

/** The key of a `#pair=<key>` fragment (with or without the "#"); null when it carries none. */
export function pairingKeyOfFragment(fragment: string): string | null {
  const match = /(?:^|&)pair=([^&]*)/.exec(fragment.replace(/^#/, ''));
  if (!match) return null;
  let key: string;
  try {
    key = decodeURIComponent(match[1]).trim();
  } catch {
    return null;
  }
  return isValidAccessKey(key) ? key : null;
}

/**
 * A server address as typed: "192.168.1.5:3003" means http; only http and https, no user name,
 * query or fragment. Gives the address without a trailing slash, or null when it is not one.
 */
export function normaliseServerAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash || url.hostname === '') return null;
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** A pasted pairing address split into the server's address and the key; null when it is not one. */
export function parsePairingAddress(text: string): { address: string; key: string } | null {
  const trimmed = text.trim();
  const hashAt = trimmed.indexOf('#');
  if (hashAt < 0) return null;
  const key = pairingKeyOfFragment(trimmed.slice(hashAt + 1));
  const address = normaliseServerAddress(trimmed.slice(0, hashAt));
  return key && address ? { address, key } : null;
}
