/*
 * Finds a trainee profile by e-mail and posts one to be stored; both turn the answer into a
 * `TraineeProfile` through its `fromJson`.
 */
import { CoreService, record, path } from '../../core';
import { TraineeProfile } from './trainee_profile';

export class TraineeProfileService extends CoreService {
  findByEmail(email: string): Promise<TraineeProfile> {
    return this.get(path`/trainee/${email}/profiles`, record(TraineeProfile.fromJson), { keep: true });
  }

  save(profile: TraineeProfile): Promise<TraineeProfile> {
    return this.post('/trainee/profiles', profile.toJson(), record(TraineeProfile.fromJson));
  }
}
