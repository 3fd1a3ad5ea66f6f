import { useState } from 'react';
import { FCMService } from '../notifications';
import { UserService } from '../sharing';
import { TAndCService } from './t_and_c_service';
import type { TraineeProfile } from './trainee_profile';
import { TraineeProfileService } from './trainee_profile_service';

/** The account screens' calls to the core server and the policy page; views call these, never a service. */
export class AccountActions {
  readonly #push = new FCMService();
  readonly #users = new UserService();
  readonly #profiles = new TraineeProfileService();

  /** Before signing out: this device no longer gets the user's pushes. */
  removePushToken(): Promise<void> {
    return this.#push.removeToken();
  }

  /** All of the user's data and the account itself. */
  deleteUserData(email: string): Promise<void> {
    return this.#users.deleteUserData(email);
  }

  /** The policy page's HTML, not yet sanitised; a new service each time, so each opening fetches it afresh. */
  loadPrivacyPolicy(): Promise<string> {
    return new TAndCService().scrapPrivacy();
  }

  findProfile(email: string): Promise<TraineeProfile> {
    return this.#profiles.findByEmail(email);
  }

  saveProfile(profile: TraineeProfile): Promise<TraineeProfile> {
    return this.#profiles.save(profile);
  }
}

/** One `AccountActions` for the life of the calling view. */
export function useAccountActions(): AccountActions {
  const [actions] = useState(() => new AccountActions());
  return actions;
}
