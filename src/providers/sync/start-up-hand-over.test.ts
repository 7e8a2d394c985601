import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { getServerBaseUrl, setServerBaseUrl } from '../../config';
import { MemoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { RecordingContext } from '../../test-support/recording-context';
import { SettingsProvider } from '../settings-provider';
import { startUpHandOver } from './start-up-hand-over';
import { TimerProvider } from '../timer-provider';

const originalBase = getServerBaseUrl();
/** The loads the stores' constructors start on their own. */
let ownLoads: Promise<unknown>[] = [];
beforeEach(() => {
  setPreferencesStore(new MemoryPreferences());
  setServerBaseUrl(''); // no server: the loads end quietly
});
afterEach(async () => {
  // The constructors' own loads see the context too; they end while no server is configured.
  await Promise.all(ownLoads);
  ownLoads = [];
  setServerBaseUrl(originalBase);
});

it('gives both stores the context, then starts the timer load and then the settings load, waiting for neither', () => {
  const timer = new TimerProvider();
  const settings = new SettingsProvider();
  // The settings store announces once its device load is done.
  ownLoads = [timer.localLoad, new Promise<void>((loaded) => settings.addListener(() => loaded()))];
  const context = new RecordingContext();
  const calls: string[] = [];
  const never = new Promise<void>(() => {});
  vi.spyOn(timer, 'loadData').mockImplementation(() => {
    calls.push(`loadData timer:${timer.context === context} settings:${settings.context === context}`);
    return never;
  });
  vi.spyOn(settings, 'loadSettings').mockImplementation(() => {
    calls.push('loadSettings');
    return never;
  });

  startUpHandOver(timer, settings, context);

  expect(calls).toEqual(['loadData timer:true settings:true', 'loadSettings']);
});
