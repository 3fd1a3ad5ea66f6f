/*
 * Renders the profile card in a small two-route navigator with a fake identity, and checks the two
 * parts that change while it is on screen: the label of the copy button and the name in the
 * heading. The signed-in user lives in a closure that the fake reads at call time, so a test can
 * change the name after the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { StackNavigator, useNavigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { EMAIL_COPIED_MS, ProfileCard } from './ProfileCard';

function EditPage() {
  const nav = useNavigator();
  return <button onClick={() => nav.pop()}>Close edit</button>;
}

function renderCard(user: Partial<IdentityUser>) {
  const identity = fakeIdentity('t1');
  let current = { uid: 'u1', email: 'ana@x.io', displayName: null, photoURL: null, ...user } as IdentityUser;
  // Read through a function, so a later rename reaches the card; a fixed return value would keep
  // handing out the first user.
  identity.currentUser.mockImplementation(() => current);
  installIdentity(identity);
  render(<StackNavigator routes={{ '/': () => <ProfileCard />, '/edit-profile': () => <EditPage /> }} initialRoute="/" />);
  return { rename: (displayName: string) => (current = { ...current, displayName }) };
}

describe('ProfileCard', () => {
  afterEach(() => vi.useRealTimers());

  it('copies the address and says so for two seconds', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    Object.assign(navigator, { clipboard: { writeText } });
    renderCard({ displayName: 'Ana' });
    // The async act lets the awaited clipboard write settle, so the new label is rendered before
    // the next check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy email' })));
    expect(writeText).toHaveBeenCalledWith('ana@x.io');
    expect(screen.getByRole('button', { name: 'Email copied' })).toBeInTheDocument();
    // At 1999 ms the label still stands; the one further millisecond below fires the timeout at
    // 2000.
    act(() => vi.advanceTimersByTime(EMAIL_COPIED_MS - 1));
    expect(screen.getByRole('button', { name: 'Email copied' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copy email' })).toBeInTheDocument();
  });

  it('names a user without a name "User" and shows a changed name once the edit page closes', async () => {
    const { rename } = renderCard({});
    expect(screen.getByRole('heading', { name: 'User' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
    const close = await screen.findByRole('button', { name: 'Close edit' });
    rename('Bea');
    fireEvent.click(close);
    expect(await screen.findByRole('heading', { name: 'Bea' })).toBeInTheDocument();
  });
});
