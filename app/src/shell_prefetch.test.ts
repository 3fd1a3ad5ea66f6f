import type { IdentityUser } from './platform/identity';
import { prefetchSignedInShell } from './shell_prefetch';

const user = { uid: 'u1', email: 'robin@example.com' } as IdentityUser;

/** An identity whose sign-in state the test reports when it chooses. */
function identity() {
  let listener: ((user: IdentityUser | null) => void) | null = null;
  return {
    onAuthStateChanged: (next: (user: IdentityUser | null) => void) => {
      listener = next;
      return () => {};
    },
    report: (value: IdentityUser | null) => listener?.(value),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 50));

describe('prefetchSignedInShell', () => {
  let load: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  beforeEach(() => {
    localStorage.clear();
    load = vi.fn(async () => ({}));
  });

  it('fetches the shell before the sign-in state is known when the last run ended signed in', async () => {
    localStorage.setItem('zelmo.signedIn', '1');
    prefetchSignedInShell(identity(), load);
    await settle();
    expect(load).toHaveBeenCalledOnce();
  });

  it('otherwise waits for a user, remembers them, and forgets them at sign-out', async () => {
    const id = identity();
    prefetchSignedInShell(id, load);
    await settle();
    expect(load).not.toHaveBeenCalled();
    id.report(null);
    await settle();
    expect(load).not.toHaveBeenCalled();
    id.report(user);
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(localStorage.getItem('zelmo.signedIn')).toBe('1');
    id.report(null);
    expect(localStorage.getItem('zelmo.signedIn')).toBeNull();
  });

  it('fetches nothing offline without a service worker, where a failed fetch could not be retried', async () => {
    localStorage.setItem('zelmo.signedIn', '1');
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const id = identity();
      prefetchSignedInShell(id, load);
      id.report(user);
      await settle();
      expect(load).not.toHaveBeenCalled();
    } finally {
      online.mockRestore();
    }
  });
});
