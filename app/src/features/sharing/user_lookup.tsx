/*
 * Shares one `UserLookup` among the views under a scope and turns its promises into render state.
 * A row first shows what the store already knows, then asks in an effect and re-renders with the
 * user or 'failed'.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { ZelmoUser } from '../../model/zelmo_user';
import { UserLookup } from './user_lookup_store';

const LookupContext = createContext<UserLookup | null>(null);

/** Gives the views below one `UserLookup` for as long as the scope is shown. */
export function UserLookupScope({ children }: { children: ReactNode }) {
  const [lookup] = useState(() => new UserLookup());
  return <LookupContext.Provider value={lookup}>{children}</LookupContext.Provider>;
}

export function useUserLookup(): UserLookup {
  const lookup = useContext(LookupContext);
  if (lookup === null) throw new Error('useUserLookup needs a UserLookupScope above it');
  return lookup;
}

/** The user with that e-mail: undefined while asking, 'failed' when the look-up failed. */
export function useUser(email: string): ZelmoUser | 'failed' | undefined {
  const lookup = useUserLookup();
  const [state, setState] = useState<{ email: string; user: ZelmoUser | 'failed' | undefined }>(() => ({ email, user: lookup.known(email) }));
  // The state keeps the address it belongs to. When `email` changes, the old user is ignored from
  // that very render and the store's answer stands in until the effect has set the new state.
  const current = state.email === email ? state.user : lookup.known(email);

  useEffect(() => {
    if (email === '') return;
    // Cleared on unmount or a changed address, so a late answer can't overwrite the state of a
    // newer one.
    let live = true;
    lookup.find(email).then(
      (user) => {
        if (live) setState({ email, user });
      },
      (error: unknown) => {
        console.debug('Looking up a user failed', error);
        if (live) setState({ email, user: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [lookup, email]);

  return current;
}
