import dns from 'node:dns';
import net, { BlockList, type LookupFunction } from 'node:net';

/**
 * A push endpoint is an address the client hands us and the server then calls: it must not be a
 * way into the server's own machine or network. Every address a host name resolves to is checked,
 * at subscription and again when a push is sent (a name may point elsewhere by then).
 */
const refused = new BlockList();
for (const [prefix, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['169.254.0.0', 16], // link-local
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['224.0.0.0', 3], // multicast and reserved
] as const) {
  refused.addSubnet(prefix, bits, 'ipv4');
}
for (const [prefix, bits] of [
  ['::', 128],
  ['::ffff:0:0', 96], // IPv4-mapped: could carry any of the above
  ['64:ff9b::', 96], // NAT64, the same
  ['2002::', 16], // 6to4, the same
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // old site-local
  ['ff00::', 8], // multicast
] as const) {
  refused.addSubnet(prefix, bits, 'ipv6');
}

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

export interface EndpointRules {
  /** Lets loopback addresses through, for a test push service on this machine. */
  allowLoopback: boolean;
}

export function isRefusedAddress(address: string, rules: EndpointRules): boolean {
  const family = net.isIP(address);
  if (family === 0) return true;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (loopback.check(address, type)) return !rules.allowLoopback;
  return refused.check(address, type);
}

export class RefusedEndpointError extends Error {
  readonly code = 'EPUSHREFUSED';
}

/** The URL of an endpoint whose form is acceptable (https, a host, no credentials); throws otherwise. */
export function parseEndpoint(endpoint: string): URL {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new RefusedEndpointError('the endpoint is not a URL');
  }
  if (url.protocol !== 'https:') throw new RefusedEndpointError('the endpoint must be https');
  if (url.username || url.password) throw new RefusedEndpointError('the endpoint must not carry credentials');
  if (!url.hostname) throw new RefusedEndpointError('the endpoint has no host');
  return url;
}

export function hostOf(url: URL): string {
  return url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
}

/** Throws RefusedEndpointError unless the endpoint is https and its host reaches only public addresses. */
export async function checkEndpoint(endpoint: string, rules: EndpointRules): Promise<void> {
  const host = hostOf(parseEndpoint(endpoint));
  if (net.isIP(host)) {
    if (isRefusedAddress(host, rules)) throw new RefusedEndpointError('the endpoint is a private address');
    return;
  }
  let addresses: dns.LookupAddress[];
  try {
    addresses = await dns.promises.lookup(host, { all: true, verbatim: true });
  } catch {
    throw new RefusedEndpointError('the endpoint host does not resolve');
  }
  if (addresses.length === 0 || addresses.some((entry) => isRefusedAddress(entry.address, rules))) {
    throw new RefusedEndpointError('the endpoint host resolves to a private address');
  }
}

/**
 * A lookup for the sending agent: the connection goes only to addresses that pass the check, so a
 * name that has been pointed at a private address since it was registered is not followed.
 */
export function guardedLookup(rules: EndpointRules): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true, verbatim: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      if (addresses.length === 0 || addresses.some((entry) => isRefusedAddress(entry.address, rules))) {
        return callback(new RefusedEndpointError(`${hostname} resolves to a refused address`), '', 0);
      }
      if (options.all) return (callback as (error: null, addresses: dns.LookupAddress[]) => void)(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}
