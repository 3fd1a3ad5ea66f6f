import { bodiless, CoreService, record, path } from '../../core';
import { ZelmoUser } from '../../model/zelmo_user';

export class UserService extends CoreService {
  findUserByEmail(email: string): Promise<ZelmoUser> {
    return this.get(path`/users/${email}`, record(ZelmoUser.fromJson), { keep: true });
  }

  /** The server deletes all of the user's data; so does the device, of what it kept to read offline. */
  async deleteUserData(email: string): Promise<void> {
    await this.delete(path`/users/${email}`, bodiless);
    await this.forgetKeptAnswers();
  }
}
