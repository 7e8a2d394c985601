/*
 * Runs the connectivity service against a substituted network status and server address, then
 * checks its messages through a context that records them. The tests share one service instance,
 * and both settings are global, so each test's changes are undone afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getServerBaseUrl, setServerBaseUrl } from '../config';
import { setNetworkStatus } from '../platform/network';
import { RecordingContext } from '../test-support/recording-context';
import { ConnectivityService } from './connectivity-service';

const service = ConnectivityService.instance;
/**
 * Read once, before a test can change the address, so the hook below has the starting value to put
 * back.
 */
const originalBase = getServerBaseUrl();

afterEach(() => {
  setNetworkStatus(null);
  setServerBaseUrl(originalBase);
});

describe('ConnectivityService', () => {
  it.each([
    ['online with a server', true, 'http://127.0.0.1:3003', true],
    ['offline', false, 'http://127.0.0.1:3003', false],
    ['no server configured', true, '', false],
  ])('checkConnection: %s', async (_, connected, base, expected) => {
    setNetworkStatus({ isConnected: async () => connected });
    setServerBaseUrl(base);
    expect(await service.checkConnection()).toBe(expected);
  });

  it('shows both messages floating for 3 seconds', () => {
    const context = new RecordingContext();
    service.showConnectivityError(context);
    service.showServerError(context);
    service.showServerError(context, '保存失败');
    expect(context.shown).toEqual([
      { message: '网络连接失败，请检查网络设置', durationMs: 3000 },
      { message: '服务器连接失败，请稍后重试', durationMs: 3000 },
      { message: '保存失败', durationMs: 3000 },
    ]);
  });

  it('drops a message that cannot be placed', () => {
    // The throw is swallowed by the catch around the display call. The null context below takes
    // another path: optional chaining skips the call, so nothing is thrown.
    const broken = {
      showSnackBar() {
        throw new Error('no screen');
      },
    };
    expect(() => service.showConnectivityError(broken)).not.toThrow();
    expect(() => service.showServerError(null)).not.toThrow();
  });
});
