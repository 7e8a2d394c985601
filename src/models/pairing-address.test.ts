/*
 * Fixes how typed server addresses are normalised and how a pairing address splits into server
 * address and key, using tables of accepted and refused input plus a random round trip. Refused
 * input gives null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normaliseServerAddress, pairingKeyOfFragment, parsePairingAddress } from './pairing-address';

describe('server addresses as typed', () => {
  // A missing scheme becomes http. A port is dropped only where it is the scheme's default, so 443
  // goes for https but stays for http.
  it.each([
    ['192.168.1.5:3003', 'http://192.168.1.5:3003'],
    ['  https://phone.example:8443/  ', 'https://phone.example:8443'],
    ['https://example.org/sync/', 'https://example.org/sync'],
    ['HTTP://[::1]:3003', 'http://[::1]:3003'],
    ['http://example.org:443', 'http://example.org:443'],
    ['https://example.org:443', 'https://example.org'],
  ])('%s is %s', (typed, address) => {
    expect(normaliseServerAddress(typed)).toBe(address);
  });

  it.each(['', '   ', 'ftp://example.org', 'http://user:pw@example.org', 'http://example.org/?a=1', 'http://exa mple.org', 'http://'])(
    '%j is refused',
    (typed) => {
      expect(normaliseServerAddress(typed)).toBeNull();
    },
  );
});

describe('pairing addresses', () => {
  // The key is percent-decoded, so k%2Bey gives k+ey, and `pair` need not come first in the
  // fragment.
  it.each([
    ['https://10.0.0.2:3003/#pair=abc_-XYZ', { address: 'https://10.0.0.2:3003', key: 'abc_-XYZ' }],
    [' http://phone.local:4000#pair=k%2Bey ', { address: 'http://phone.local:4000', key: 'k+ey' }],
    ['https://example.org/#x=1&pair=abc', { address: 'https://example.org', key: 'abc' }],
  ])('%s gives its address and key', (text, expected) => {
    expect(parsePairingAddress(text)).toEqual(expected);
  });

  // The truncated escape at the end of %E0%A4%A must give null too, not let a decoding error out.
  it.each([
    'https://example.org/',
    'https://example.org/#pair=',
    'https://example.org/#pair=a%20b',
    'https://example.org/#pair=%E0%A4%A',
    'not a url#pair=abc',
  ])('%s is none', (text) => {
    expect(parsePairingAddress(text)).toBeNull();
  });

  it('gives back every key the server can make, from any origin', () => {
    const base64urlKey = fc.stringMatching(/^[A-Za-z0-9_-]{43}$/);
    const origin = fc.tuple(fc.constantFrom('http', 'https'), fc.domain(), fc.integer({ min: 1, max: 65535 }));
    fc.assert(
      fc.property(base64urlKey, origin, (key, [scheme, host, port]) => {
        // The expected address is normalised first because of default ports: https with 443 comes
        // back without its port.
        const address = normaliseServerAddress(`${scheme}://${host}:${port}`)!;
        expect(parsePairingAddress(`${address}/#pair=${key}`)).toEqual({ address, key });
        expect(pairingKeyOfFragment(`#pair=${key}`)).toBe(key);
      }),
    );
  });
});
