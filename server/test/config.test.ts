/*
 * Passes plain environment objects and the base folder /srv/app to readConfig, then checks the
 * whole settings object, one derived field or the thrown message. The environment is an argument,
 * so these tests leave process.env alone and the rows cannot affect each other. startHints gets
 * the output of readConfig rather than a hand-made object, so its rows also rely on the parsing
 * being right.
 */
import { describe, expect, it } from 'vitest';
import { defaultCorsOrigins, readConfig, startHints } from '../src/config';

describe('settings from the environment', () => {
  // Shared by the first two rows of the table. The CORS list is the exported constant itself, so
  // editing that default does not break this test, while changing another default does.
  const defaults = {
    host: '127.0.0.1',
    port: 3003,
    dataDir: '/srv/app/data',
    databaseUrl: undefined,
    staticDir: '/srv/app/dist',
    corsOrigins: defaultCorsOrigins,
    logLevel: 'info',
    stopGraceMs: 10_000,
    pushSubject: 'mailto:support@shijianguanli.app',
    pushAllowLoopback: false,
    allowedHosts: [],
    trustProxy: false,
    tls: undefined,
    keyRequired: false,
    accessKey: undefined,
  };

  // In the full row, relative paths resolve against the base folder ('build' becomes
  // /srv/app/build) and absolute ones stay as they are. The CORS list is trimmed and the empty
  // item after its last comma is dropped. Host names are lowercased, and an entry without a port
  // gets none.
  it.each([
    ['nothing set', {}, defaults],
    ['empty values count as unset', { HOST: '', SYNC_DATA_DIR: '', DATABASE_URL: '', LOG_LEVEL: '', SYNC_STOP_GRACE_MS: '' }, defaults],
    [
      'everything set',
      {
        HOST: '0.0.0.0',
        PORT: '8080',
        SYNC_DATA_DIR: '/var/sync',
        DATABASE_URL: 'postgres://db/sync',
        SYNC_STATIC_DIR: 'build',
        SYNC_CORS_ORIGINS: ' http://a:1 , capacitor://localhost ,',
        LOG_LEVEL: 'debug',
        SYNC_STOP_GRACE_MS: '300',
        SYNC_PUSH_SUBJECT: 'https://example.com/contact',
        SYNC_PUSH_ALLOW_LOOPBACK: '1',
        SYNC_ALLOWED_HOSTS: 'Sync.Example, phone.test:5443,[fd00::1]:443',
        TRUST_PROXY: '1',
        TLS_CERT_FILE: 'tls/cert.pem',
        TLS_KEY_FILE: '/etc/tls/key.pem',
        SYNC_ACCESS_KEY: 'k3y-from.the~vault+/==',
      },
      {
        host: '0.0.0.0',
        port: 8080,
        dataDir: '/var/sync',
        databaseUrl: 'postgres://db/sync',
        staticDir: '/srv/app/build',
        corsOrigins: ['http://a:1', 'capacitor://localhost'],
        logLevel: 'debug',
        stopGraceMs: 300,
        pushSubject: 'https://example.com/contact',
        pushAllowLoopback: true,
        allowedHosts: [{ name: 'sync.example' }, { name: 'phone.test', port: 5443 }, { name: '[fd00::1]', port: 443 }],
        trustProxy: true,
        tls: { certFile: '/srv/app/tls/cert.pem', keyFile: '/etc/tls/key.pem' },
        keyRequired: true,
        accessKey: 'k3y-from.the~vault+/==',
      },
    ],
  ])('%s', (_label, env, expected) => {
    // toEqual treats a key holding undefined like a missing key, so readConfig may leave out
    // databaseUrl, tls and accessKey or set them to undefined.
    expect(readConfig(env, '/srv/app')).toEqual(expected);
  });

  // The rule under test: a host off loopback requires the key, and SYNC_REQUIRE_KEY=1 requires it
  // on loopback too. That row sets no HOST, so it runs on the default 127.0.0.1.
  it.each([
    ['loopback', { HOST: '127.0.0.1' }, false],
    ['loopback by name', { HOST: 'localhost' }, false],
    ['IPv6 loopback', { HOST: '::1' }, false],
    ['loopback with SYNC_REQUIRE_KEY=1', { SYNC_REQUIRE_KEY: '1' }, true],
    ['every address', { HOST: '0.0.0.0' }, true],
    ['every IPv6 address', { HOST: '::' }, true],
    ['a network address', { HOST: '192.168.1.20' }, true],
  ])('the pairing key on %s: asked for %s', (_label, env, required) => {
    expect(readConfig(env, '/srv/app').keyRequired).toBe(required);
  });

  // The patterns look for the variable's name, so that the message tells an operator what to
  // correct. The allowed-host row looks for the refused value instead.
  it.each([
    ['a port that is not one', { PORT: 'http' }, /PORT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a grace time that is not a number', { SYNC_STOP_GRACE_MS: 'soon' }, /SYNC_STOP_GRACE_MS/],
    ['a push contact push services cannot use', { SYNC_PUSH_SUBJECT: 'admin@example.com' }, /SYNC_PUSH_SUBJECT/],
    ['an allowed host that is an address', { SYNC_ALLOWED_HOSTS: 'https://sync.example' }, /sync\.example/],
    ['a switch that is neither on nor off', { TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    ['a certificate without its key', { TLS_CERT_FILE: 'cert.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE/],
    ['a key without its certificate', { TLS_KEY_FILE: 'key.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE/],
    ['a pairing key that is too short', { SYNC_ACCESS_KEY: 'short-key' }, /SYNC_ACCESS_KEY/],
    ['a pairing key a pairing address cannot carry', { SYNC_ACCESS_KEY: 'sixteen chars & more#' }, /SYNC_ACCESS_KEY/],
  ])('refuses %s', (_label, env, message) => {
    expect(() => readConfig(env, '/srv/app')).toThrow(message);
  });
});

describe('hints at start', () => {
  // The proxy rows leave HOST at loopback, so their hint depends on TRUST_PROXY and the allowed
  // hosts, not on the listening address.
  it.each([
    ['loopback', {}, []],
    ['plain HTTP on the network', { HOST: '0.0.0.0' }, [/Plain HTTP off loopback/]],
    ['HTTPS on the network', { HOST: '0.0.0.0', TLS_CERT_FILE: 'c.pem', TLS_KEY_FILE: 'k.pem' }, []],
    ['behind a proxy with its name', { TRUST_PROXY: '1', SYNC_ALLOWED_HOSTS: 'time.example.com' }, []],
    ['behind a proxy without its name', { TRUST_PROXY: '1' }, [/SYNC_ALLOWED_HOSTS/]],
  ])('%s', (_label, env, expected) => {
    // Comparing arrays also checks their length: an empty list means no hint at all, and an
    // unexpected extra hint fails the row.
    expect(startHints(readConfig(env, '/srv/app'))).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});
