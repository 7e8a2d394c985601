import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { publicOrigin } from '../src/pairing';

describe('the pairing address', () => {
  it.each([
    ['loopback', { SYNC_REQUIRE_KEY: '1' }, 3003, 'http://127.0.0.1:3003'],
    ['a network address', { HOST: '192.168.1.20' }, 3003, 'http://192.168.1.20:3003'],
    ['an IPv6 address', { HOST: 'fd00::7' }, 3003, 'http://[fd00::7]:3003'],
    ['HTTPS on its default port', { HOST: '192.168.1.20', TLS_CERT_FILE: 'c', TLS_KEY_FILE: 'k' }, 443, 'https://192.168.1.20'],
    [
      'HTTPS under the certificate’s name',
      { HOST: '0.0.0.0', TLS_CERT_FILE: 'c', TLS_KEY_FILE: 'k', SYNC_ALLOWED_HOSTS: 'pc.lan' },
      5443,
      'https://pc.lan:5443',
    ],
    ['a listed name with its own port', { HOST: '0.0.0.0', SYNC_ALLOWED_HOSTS: 'pc.lan:8080' }, 3003, 'http://pc.lan:8080'],
    ['behind a proxy', { TRUST_PROXY: '1', SYNC_ALLOWED_HOSTS: 'time.example.com' }, 3003, 'https://time.example.com'],
    [
      'behind a proxy on another port',
      { TRUST_PROXY: '1', SYNC_ALLOWED_HOSTS: 'time.example.com:8443' },
      3003,
      'https://time.example.com:8443',
    ],
  ])('%s', (_label, env, port, origin) => {
    expect(publicOrigin(readConfig(env, '/srv'), port)).toBe(origin);
  });

  it('on every address, names a network address of this machine', () => {
    expect(publicOrigin(readConfig({ HOST: '0.0.0.0' }, '/srv'), 3003)).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+:3003$/);
  });
});
