import type { UiContext } from '../../platform/ui-context';
import type { SettingsProvider } from '../settings-provider';
import type { TimerProvider } from '../timer-provider';

/**
 * Run once by the root right after its first render: both stores get the root's context, which
 * switches their server synchronisation on and carries the network messages, then their server
 * loads start. Neither load is waited for, and neither rejects.
 */
export function startUpHandOver(timer: TimerProvider, settings: SettingsProvider, context: UiContext): void {
  timer.context = context;
  settings.context = context;
  void timer.loadData();
  void settings.loadSettings();
}
