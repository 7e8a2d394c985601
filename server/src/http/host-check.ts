import { networkInterfaces } from 'node:os';

/** A Host value the server answers: a name, and the port it must come with (any when absent). */
export interface AllowedHost {
  name: string;
  port?: number;
}

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];
const wildcardAddresses = new Set(['0.0.0.0', '::', '[::]', '']);

export function isLoopbackAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || bare === '::ffff:127.0.0.1';
}

/** "name" or "name:port" (IPv6 in brackets), as SYNC_ALLOWED_HOSTS lists them. */
export function parseAllowedHost(text: string): AllowedHost {
  const parsed = parseHostValue(text.trim());
  if (!parsed) throw new Error(`"${text}" is not a host name or a host:port`);
  return parsed;
}

/**
 * Splits a Host header into its name (lower case, IPv6 in brackets) and port; undefined for
 * anything that is not a plain host[:port].
 */
export function parseHostValue(value: string): AllowedHost | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(value);
  if (!match) return undefined;
  const port = match[2] === undefined ? undefined : Number(match[2]);
  if (port !== undefined && port > 65535) return undefined;
  return { name: match[1].toLowerCase(), port };
}

/**
 * The Host values a server listening on `listenHost`:`port` answers. A web page elsewhere can point
 * a name of its own at this machine (DNS rebinding); its requests then carry that name, which is on
 * no list here. On loopback the loopback names with the port; on a given address that address; on
 * every address the machine's own addresses (and loopback); always the names set by the owner.
 */
export function allowedHosts(listenHost: string, port: number, extra: readonly AllowedHost[]): AllowedHost[] {
  const named = (names: Iterable<string>) => [...names].map((name) => ({ name: name.toLowerCase(), port }));
  const host = listenHost.toLowerCase();
  if (isLoopbackAddress(host)) return [...named(loopbackNames), ...extra];
  if (wildcardAddresses.has(host)) return [...named(loopbackNames), ...named(machineAddresses()), ...extra];
  return [...named([host.includes(':') && !host.startsWith('[') ? `[${host}]` : host]), ...extra];
}

function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined)
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address.replace(/%.*$/, '')}]` : entry.address));
}

/** Whether `hostValue` (the Host, or the forwarded host behind a trusted proxy) is on the list. */
export function isAllowedHost(list: readonly AllowedHost[], hostValue: string, defaultPort: number): boolean {
  const parsed = parseHostValue(hostValue);
  if (!parsed) return false;
  const port = parsed.port ?? defaultPort;
  return list.some((entry) => entry.name === parsed.name && (entry.port === undefined || entry.port === port));
}
