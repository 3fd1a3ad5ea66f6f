/*
 * Checks the service behind Google and Apple sign-in: its nonce generator, its SHA-256 helper and
 * the two sign-in flows. The flows run against a fake identity service whose popup answers are set
 * in each test. They treat failure differently: Google's reaches the caller, while Apple's is
 * logged and becomes null. Apple's flow also writes the supplied e-mail and name back to the
 * account, without holding up the result.
 */
import { fakeIdentity, installIdentity } from '../../../testing/fakes';
import { IdentityError, type IdentityUser } from '../../../platform/identity';
import { NONCE_ALPHABET, SocialAuthService } from './social_auth_service';

/**
 * A complete user by default; a test names only the fields that matter to it, as in `user({ email:
 * null })`.
 */
const user = (changes: Partial<IdentityUser> = {}): IdentityUser => ({
  uid: 'u1',
  email: 'ann@privaterelay.appleid.com',
  displayName: 'Ann Lee',
  photoURL: null,
  emailVerified: true,
  creationTime: null,
  ...changes,
});

// Puts back the real `crypto.getRandomValues` and `console.debug`. With the byte mock left in
// place, later nonces would no longer be random, and the test for fresh nonces relies on that.
afterEach(() => vi.restoreAllMocks());

describe('generateNonce', () => {
  it('uses the 64-character alphabet without W', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    // A set drops repeats, so a size equal to the length proves that no character occurs twice,
    // which would make it more likely to be drawn.
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).toMatch(/^[0-9A-VXYZa-z\-._]+$/);
    expect(NONCE_ALPHABET).not.toContain('W');
  });

  it('draws 32 characters from the alphabet', () => {
    // The output is random, so one draw could miss a bad character; 50 draws check 1600 of them.
    for (let i = 0; i < 50; i++) {
      const nonce = new SocialAuthService().generateNonce();
      expect(nonce).toHaveLength(32);
      expect([...nonce].every((c) => NONCE_ALPHABET.includes(c))).toBe(true);
    }
  });

  it('maps every byte value onto the alphabet evenly', () => {
    // All 256 byte values in one draw of 256: each character must come out exactly 4 times.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Kept outside the mock so that each call goes on where the last one stopped: the first nonce
    // takes bytes 0 to 31, the second 32 to 63.
    let offset = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const target = array as unknown as Uint8Array;
      target.set(bytes.subarray(offset, offset + target.length));
      offset += target.length;
      // The real function returns the array it was given, so code that uses the return value works
      // with the mock too.
      return array;
    });
    const service = new SocialAuthService();
    // 8 nonces of 32 characters use up the 256 bytes exactly once.
    const drawn = Array.from({ length: 8 }, () => service.generateNonce()).join('');

    const counts = new Map<string, number>();
    for (const c of drawn) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(64);
    // 256 bytes over 64 characters is 4 each; a mapping that favoured some characters would give
    // uneven counts.
    expect([...counts.values()].every((n) => n === 4)).toBe(true);
  });
});

describe('sha256ofString', () => {
  // The digests are lowercase hex. The last two rows hold characters outside ASCII, where the
  // choice of text encoding changes the hash.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // The UTF-8 bytes c3 bc; the Latin-1 byte fc would give 98722e2e….
    ['ü', '607474ca475a9724d7360aba71a56d5df77e61350e3f724cfa1f46e857e2d85f'],
    ['Grüße, Jürgen ❤', '59b6c3881a43578d3f85d00d2238ad34c5f8640fa9624f28be7b5d3ca6a218e8'],
  ])('hashes %j', async (text, digest) => {
    await expect(new SocialAuthService().sha256ofString(text)).resolves.toBe(digest);
  });
});

describe('signInWithGoogle', () => {
  it('returns the popup sign-in result, null included', async () => {
    const identity = installIdentity(fakeIdentity());
    // Two answers are queued, a user and then a null, for the two calls below in that order.
    identity.signInWithPopup.mockResolvedValueOnce(user()).mockResolvedValueOnce(null);
    const service = new SocialAuthService();

    await expect(service.signInWithGoogle()).resolves.toEqual(user());
    await expect(service.signInWithGoogle()).resolves.toBeNull();
    // Compares the full argument lists, so an extra option or a third call would fail the test.
    expect(identity.signInWithPopup.mock.calls).toEqual([['google'], ['google']]);
  });

  it('passes failures to the caller', async () => {
    const identity = installIdentity(fakeIdentity());
    const failure = new IdentityError('account-exists-with-different-credential', 'exists');
    identity.signInWithPopup.mockRejectedValue(failure);

    // `toBe` asks for the same error object: the login screen picks its text by `code`, which a
    // wrapper could hide.
    await expect(new SocialAuthService().signInWithGoogle()).rejects.toBe(failure);
  });
});

describe('signInWithApple', () => {
  // Both profile updates succeed unless a test overrides them, and the silenced `debug` spy lets
  // tests check what was logged.
  function setUp() {
    const identity = installIdentity(fakeIdentity());
    identity.updateEmail.mockResolvedValue(undefined);
    identity.updateProfile.mockResolvedValue(undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    return { identity, debug };
  }

  it('signs in with a fresh raw nonce and keeps the e-mail and name Apple supplied', async () => {
    const { identity } = setUp();
    identity.signInWithPopup.mockResolvedValue(user());
    const service = new SocialAuthService();

    await expect(service.signInWithApple()).resolves.toEqual(user());
    // The second sign-in is there only to give a second nonce to compare with the first.
    await service.signInWithApple();

    const nonces = identity.signInWithPopup.mock.calls.map(([provider, options]) => {
      // This runs inside `map`, so the provider is checked for both calls.
      expect(provider).toBe('apple');
      return (options as { nonce: string }).nonce;
    });
    expect(nonces.every((n) => n.length === 32)).toBe(true);
    // Reusing one service must not reuse its nonce.
    expect(nonces[0]).not.toBe(nonces[1]);
    expect(identity.updateEmail).toHaveBeenCalledWith('ann@privaterelay.appleid.com');
    expect(identity.updateProfile).toHaveBeenCalledWith({ displayName: 'Ann Lee' });
  });

  // The updates go together or not at all: a missing e-mail also holds back the name, and a
  // missing or empty name also holds back the e-mail.
  it.each([
    ['no e-mail', { email: null }],
    ['no name', { displayName: null }],
    ['an empty name', { displayName: '' }],
  ])('updates nothing when Apple supplied %s', async (_case, changes) => {
    const { identity } = setUp();
    identity.signInWithPopup.mockResolvedValue(user(changes));

    // The user is still returned as supplied; missing details don't make the sign-in fail.
    await expect(new SocialAuthService().signInWithApple()).resolves.toEqual(user(changes));
    expect(identity.updateEmail).not.toHaveBeenCalled();
    expect(identity.updateProfile).not.toHaveBeenCalled();
  });

  it('returns null when the chooser is closed', async () => {
    const { identity } = setUp();
    identity.signInWithPopup.mockResolvedValue(null);

    await expect(new SocialAuthService().signInWithApple()).resolves.toBeNull();
    // With no user there is nothing to write back, so the null must be handled before the updates.
    expect(identity.updateEmail).not.toHaveBeenCalled();
  });

  it('logs a failed sign-in and returns null', async () => {
    const { identity, debug } = setUp();
    const failure = new IdentityError('invalid-credential', 'bad');
    identity.signInWithPopup.mockRejectedValue(failure);

    // The same rejection that Google's flow passes on resolves to null here, so the caller can't
    // tell it from a closed chooser; the log is the only trace.
    await expect(new SocialAuthService().signInWithApple()).resolves.toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('returns the user without waiting for the updates, and logs their failures', async () => {
    const { identity, debug } = setUp();
    identity.signInWithPopup.mockResolvedValue(user());
    // This promise never settles, so if the sign-in awaited the e-mail update the test would time
    // out.
    const never = new Promise<void>(() => {});
    identity.updateEmail.mockReturnValue(never);
    const refused = new IdentityError('requires-recent-login', 'again');
    identity.updateProfile.mockRejectedValue(refused);

    await expect(new SocialAuthService().signInWithApple()).resolves.toEqual(user());
    // The refusal may be logged after the sign-in has already resolved, hence the wait. It also
    // shows that the rejection is caught and not left unhandled.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(expect.any(String), refused));
  });
});
