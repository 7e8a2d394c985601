import type { JsonMap } from '../models/json';
import { debugPrint, errorText } from '../platform/debug-log';
import { onNetworkRestored } from '../platform/network';
import { onPreferencesChangedElsewhere } from '../platform/preferences-watch';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import type { UiContext } from '../platform/ui-context';
import { serverApi } from '../services/server-api';
import { askNotificationPermission } from './alerts/alert-permission';
import { ChangeNotifier } from './change-notifier';
import { SyncChannel } from './sync/sync-channel';

export type ThemeMode = 'system' | 'light' | 'dark';

export const defaultUsername = '时间管理大师';

const keys = {
  vibration: 'vibration_enabled',
  sound: 'sound_enabled',
  notification: 'notification_enabled',
  themeMode: 'theme_mode',
  username: 'username',
  avatarPath: 'avatar_path',
  /** Set while the stored profile holds a change the server has not accepted. */
  profileUnsynced: 'unsynced_profile',
} as const;

const storedKeys = new Set<string>([keys.vibration, keys.sound, keys.notification, keys.themeMode, keys.username, keys.avatarPath]);

/**
 * The user's switches, theme and profile. Switches and theme live on the device only; the
 * profile also lives on the server, whose copy wins at a load unless this device holds a change
 * the server has not accepted yet.
 */
export class SettingsProvider extends ChangeNotifier {
  vibrationEnabled = true;
  soundEnabled = true;
  notificationEnabled = true;
  username = defaultUsername;
  avatarPath: string | null = null;
  themeMode: ThemeMode = 'system';
  /** Where the API client shows its messages; set at start-up, replaced by the settings tab. */
  context: UiContext | null = null;

  private readonly _profileSync = new SyncChannel({
    markKey: keys.profileUnsynced,
    sendOnce: async (options, quiet) =>
      (await serverApi()).saveProfile(quiet ? null : this.context, this.username, this.avatarPath, options),
    failurePrefix: 'Error saving profile: ',
    enabled: () => this.context !== null,
  });
  private readonly _stopNetworkWatch: () => void;
  private readonly _stopWatchingOtherCopies: () => void;

  constructor() {
    super();
    void this._loadSettings();
    // A profile changed while the server could not be reached goes out once the network is back.
    this._stopNetworkWatch = onNetworkRestored(() => this._profileSync.retryNow());
    // Another open copy of the app changed a setting or the profile: show what it stored.
    this._stopWatchingOtherCopies = onPreferencesChangedElsewhere((key) => {
      if (key === null || storedKeys.has(key)) void this._loadFromLocal();
    });
  }

  override dispose(): void {
    this._stopNetworkWatch();
    this._stopWatchingOtherCopies();
    this._profileSync.dispose();
    super.dispose();
  }

  loadSettings(): Promise<void> {
    return this._loadSettings();
  }

  // The names say "toggle", but each sets the value it is given.
  toggleNotification(value: boolean): Promise<void> {
    this.notificationEnabled = value;
    // Asked here, in the user's tap, where a browser allows the question; a refusal keeps the switch as set.
    if (value) void askNotificationPermission(this.context);
    return this._saveSetting((prefs) => prefs.setBool(keys.notification, value));
  }

  toggleSound(value: boolean): Promise<void> {
    this.soundEnabled = value;
    return this._saveSetting((prefs) => prefs.setBool(keys.sound, value));
  }

  toggleVibration(value: boolean): Promise<void> {
    this.vibrationEnabled = value;
    return this._saveSetting((prefs) => prefs.setBool(keys.vibration, value));
  }

  updateThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    return this._saveSetting((prefs) => prefs.setString(keys.themeMode, SettingsProvider._themeModeToString(mode)));
  }

  /** The caller checks the name (the profile editor trims it and refuses an empty one). */
  async updateUsername(name: string): Promise<void> {
    this.username = name;
    await this._saveProfile();
    this.notifyListeners();
  }

  async updateAvatar(path: string | null): Promise<void> {
    this.avatarPath = path;
    await this._saveProfile();
    this.notifyListeners();
  }

  /**
   * The value is in memory already and stays there when the write fails; the screen shows it
   * either way, and the next change tries again.
   */
  private async _saveSetting(write: (prefs: PreferencesStore) => Promise<void>): Promise<void> {
    try {
      await write(await getPreferences());
    } catch (error) {
      debugPrint(`Error saving settings: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  private async _loadSettings(): Promise<void> {
    try {
      const prefs = await getPreferences();
      await this._readLocalSettings(prefs);
      const context = this.context;
      let sendPending = false;
      if (context) {
        if (await this._profileSync.isMarked()) {
          // A change the server has not seen is newer than anything it could send back.
          await this._readLocalProfile(prefs);
          sendPending = true;
        } else {
          const edits = this._profileSync.edits;
          const profile = await (await serverApi()).getProfile(context);
          // A change made while the request was under way is newer than either copy read here.
          if (!this._profileSync.changedSince(edits)) {
            if (profile) this._takeServerProfile(profile);
            else await this._readLocalProfile(prefs);
          }
        }
      }
      this.notifyListeners();
      if (sendPending) await this._profileSync.send();
    } catch (error) {
      debugPrint(`Error loading settings: ${errorText(error)}`);
      void this._loadFromLocal();
    }
  }

  private async _loadFromLocal(): Promise<void> {
    try {
      const prefs = await getPreferences();
      await this._readLocalSettings(prefs);
      await this._readLocalProfile(prefs);
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Error loading local settings: ${errorText(error)}`);
    }
  }

  private async _readLocalSettings(prefs: PreferencesStore): Promise<void> {
    this.vibrationEnabled = await readOr(() => prefs.getBool(keys.vibration), true);
    this.soundEnabled = await readOr(() => prefs.getBool(keys.sound), true);
    this.notificationEnabled = await readOr(() => prefs.getBool(keys.notification), true);
    this.themeMode = SettingsProvider._parseThemeMode(await readOr(() => prefs.getString(keys.themeMode), null));
  }

  private async _readLocalProfile(prefs: PreferencesStore): Promise<void> {
    this.username = await readOr(() => prefs.getString(keys.username), defaultUsername);
    this.avatarPath = await readOr(() => prefs.getString(keys.avatarPath), null);
  }

  /** The server's profile replaces both fields: a profile without a picture clears the local one. */
  private _takeServerProfile(profile: JsonMap): void {
    const username = profileText(profile, 'username');
    const avatarPath = profileText(profile, 'avatarPath');
    this.username = username ?? defaultUsername;
    this.avatarPath = avatarPath;
  }

  /**
   * The device copy first, so that a slow or absent server can never cost the change; then the
   * server, when synchronisation is on. Completes when both have ended; never rejects.
   */
  private async _saveProfile(): Promise<void> {
    try {
      await this._profileSync.markChanged();
      await this._writeProfile();
    } catch (error) {
      debugPrint(`Error saving profile: ${errorText(error)}`);
      void this._saveProfileToLocal();
    }
    if (this.context) await this._profileSync.send();
  }

  private async _saveProfileToLocal(): Promise<void> {
    try {
      await this._writeProfile();
    } catch (error) {
      debugPrint(`Error saving profile to local storage: ${errorText(error)}`);
    }
  }

  /** A missing path leaves a stored one in place. */
  private async _writeProfile(): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setString(keys.username, this.username);
    if (this.avatarPath !== null) await prefs.setString(keys.avatarPath, this.avatarPath);
  }

  private static _themeModeToString(mode: ThemeMode): string {
    return mode;
  }

  private static _parseThemeMode(text: string | null): ThemeMode {
    return text === 'light' || text === 'dark' ? text : 'system';
  }
}

/**
 * One stored value; absent, or stored with the wrong type, it falls back to its default alone
 * (logged), so one mistyped switch cannot cost the theme and the user name read with it.
 */
async function readOr<T>(read: () => Promise<T | null>, fallback: T): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch (error) {
    debugPrint(`Error loading settings: ${errorText(error)}`);
    return fallback;
  }
}

function profileText(profile: JsonMap, key: string): string | null {
  const value = profile[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`profile member "${key}" is not a String`);
  return value;
}
