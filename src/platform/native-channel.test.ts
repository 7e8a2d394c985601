/*
 * Checks MethodChannel against a fake native side. The fake keeps the deliver callback it is
 * given, so a test can play a native call, and counts how often listening was stopped; calls in
 * the other direction go to the invoke function each test supplies.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, NotImplementedError, type MethodCall, type NativeSide } from './native-channel';

function fakeSide(invoke: NativeSide['invoke']) {
  const side = {
    deliver: null as ((call: MethodCall) => Promise<unknown>) | null,
    stops: 0,
    invoke,
    listen(deliver: (call: MethodCall) => Promise<unknown>) {
      side.deliver = deliver;
      return () => void side.stops++;
    },
    closeApp: async () => {},
  };
  return side;
}

describe('app channel', () => {
  it('hands native calls to the handler and stops listening when the handler goes', async () => {
    const side = fakeSide(async () => null);
    const channel = new MethodChannel('x/app', side);
    // Without a handler the channel has not started listening, and a call is answered with null.
    await expect(channel.receive({ method: 'onBackPressed' })).resolves.toBeNull();
    channel.setMethodCallHandler(async (call) => call.method === 'onBackPressed');
    await expect(side.deliver!({ method: 'onBackPressed' })).resolves.toBe(true);
    channel.setMethodCallHandler(null);
    // Removing the handler calls the stop function that listen returned, once.
    expect(side.stops).toBe(1);
  });

  it('passes the native answer back, and a missing method as a failure', async () => {
    const side = fakeSide(async (name, method) => {
      // The channel turns an undefined answer into null.
      if (method === 'minimizeApp') return undefined;
      throw new NotImplementedError(name, method);
    });
    const channel = new MethodChannel('x/app', side);
    await expect(channel.invokeMethod('minimizeApp')).resolves.toBeNull();
    await expect(channel.invokeMethod('other')).rejects.toThrow('No implementation found for method other on channel x/app');
  });
});
