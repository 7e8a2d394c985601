import { networkInterfaces } from 'node:os';
import qrcode from 'qrcode-terminal';
import type { ServerConfig } from './config';
import { isLoopbackAddress } from './http/host-check';
import { newAccessKey, type AccessKeyStore } from './store/access-key-store';

export function pairingAddress(origin: string, key: string): string {
  return `${origin}/#pair=${key}`;
}

/**
 * The address a phone opens: behind a proxy the first allowed name over HTTPS; else the first
 * allowed name, or the listening address (on every address, the machine's first network address),
 * on this server's scheme and port.
 */
export function publicOrigin(config: Pick<ServerConfig, 'host' | 'allowedHosts' | 'trustProxy' | 'tls'>, port: number): string {
  const named = config.allowedHosts[0];
  if (config.trustProxy && named) return `https://${named.name}${named.port && named.port !== 443 ? `:${named.port}` : ''}`;
  const scheme = config.tls ? 'https' : 'http';
  const shownPort = named?.port ?? port;
  const host = named?.name ?? listeningName(config.host);
  return `${scheme}://${host}${shownPort === (config.tls ? 443 : 80) ? '' : `:${shownPort}`}`;
}

function listeningName(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') {
    const external = Object.values(networkInterfaces())
      .flat()
      .find((entry) => entry !== undefined && !entry.internal && entry.family === 'IPv4');
    return external?.address ?? '127.0.0.1';
  }
  if (isLoopbackAddress(host) && host !== 'localhost') return host.includes(':') ? '[::1]' : host;
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The pairing address on a line of its own, then the same address as a QR code to scan. */
export async function printPairing(address: string, write: (text: string) => void = console.log): Promise<void> {
  write('Pair a phone: open this address on it, or scan the code below.');
  write(address);
  const code = await new Promise<string>((resolve) => qrcode.generate(address, { small: true }, resolve));
  write(code);
}

/**
 * Makes sure a key is stored when one is asked for: the owner's SYNC_ACCESS_KEY, else the stored
 * one, else a new one. Answers the new key when this start made it, so it is shown this once;
 * afterwards only its hash exists.
 */
export async function provisionAccessKey(
  keys: AccessKeyStore,
  config: Pick<ServerConfig, 'keyRequired' | 'accessKey'>,
): Promise<string | undefined> {
  if (config.accessKey) {
    await keys.replace(config.accessKey);
    return undefined;
  }
  if (!config.keyRequired) return undefined;
  const key = newAccessKey();
  return (await keys.createIfNone(key)) ? key : undefined;
}
