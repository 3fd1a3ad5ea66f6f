import { CoreService, path, record } from '../../core';
import { UserSettings } from '../../model/user_settings';

const settings = record(UserSettings.fromJson);

/** The signed-in person's settings on the core server; the last answer is kept on the device for offline use. */
export class SettingsService extends CoreService {
  find(email: string): Promise<UserSettings> {
    return this.get(path`/trainee/${email}/settings`, settings, { keep: true });
  }

  /** Replaces all of them; what was stored is kept on the device in place of the last read. */
  async save(value: UserSettings): Promise<UserSettings> {
    const { weightUnit, lengthUnit, defaultRestSeconds } = value;
    const stored = await this.put(path`/trainee/${value.email}/settings`, { weightUnit, lengthUnit, defaultRestSeconds }, settings);
    await this.keepAnswer(path`/trainee/${value.email}/settings`, { email: stored.email, ...stored.values() });
    return stored;
  }
}
