import { ChangeNotifier } from './change-notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Placeholder until the settings store lands: defaults only. */
export class SettingsProvider extends ChangeNotifier {
  themeMode: ThemeMode = 'system';
}
