import type { ZelmoUser } from '../../model/zelmo_user';
import { UserService } from './user_service';

/**
 * One screen's look-ups of users by e-mail: each address is asked for once per visit, however often
 * its rows re-render or how many rows show it. A failed look-up stays failed until the screen is
 * opened again, so a row that cannot be resolved does not ask on every render.
 */
export class UserLookup {
  readonly #service = new UserService();
  readonly #users = new Map<string, Promise<ZelmoUser>>();
  readonly #known = new Map<string, ZelmoUser | 'failed'>();

  /** The user, from this screen's earlier answer when there is one; `again` asks anew after a failure. */
  find(email: string, { again = false } = {}): Promise<ZelmoUser> {
    let user = this.#users.get(email);
    if (user === undefined || (again && this.#known.get(email) === 'failed')) {
      user = this.#service.findUserByEmail(email);
      this.#users.set(email, user);
      user.then(
        (found) => this.#known.set(email, found),
        () => this.#known.set(email, 'failed'),
      );
    }
    return user;
  }

  /** What is known already, without asking: for the first render of a row. */
  known(email: string): ZelmoUser | 'failed' | undefined {
    return this.#known.get(email);
  }

  /** A user found elsewhere on the screen (a search), so that its row need not ask again. */
  remember(user: ZelmoUser): void {
    this.#users.set(user.email, Promise.resolve(user));
    this.#known.set(user.email, user);
  }
}
