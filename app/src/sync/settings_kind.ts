import { UserSettings } from '../model/user_settings';
import { SettingsService } from '../features/settings/settings_service';
import type { SaveKind } from './save_kind';

// One record per user: the device keeps the newest settings until the server has them.
export const SETTINGS_KEY = 'settings';

export const settingsKind: SaveKind<UserSettings> = {
  key: () => SETTINGS_KEY,
  fromJson: UserSettings.fromJson,
  toJson: (settings) => settings.toJson(),
  send: (settings) => new SettingsService().save(settings),
};
