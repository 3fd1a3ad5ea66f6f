/*
 * Drives the e-mail verification gate through its countdown, its polling and the hand-over to the
 * signed-in shell. A fake identity answers from the `verified` flag, so a test verifies the
 * address by flipping that flag and letting fake time reach the next poll. Nothing moves unless
 * `advance` is awaited, because the gate's intervals run on fake timers. The memory of who was
 * already sent an e-mail outlives a gate, so the setup clears it before a test renders one.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, jsonHeaders, recordingHandler, silentPush, type FakeIdentity } from '../testing/fakes';
import { StackNavigator } from '../navigation/navigator';
import type { IdentityUser } from '../platform/identity';
import { installPlatform, platform } from '../platform/platform';
import { coreUrl } from '../util/env_config';
import { forgetVerificationSent } from '../features/account/auth/verification_sent';
import { VerifyEmailScreen } from './VerifyEmailScreen';

/**
 * The uid is the same for both states: the gate compares it with the remembered one to decide
 * whether an e-mail is still due.
 */
function user(emailVerified: boolean): IdentityUser {
  return { uid: 'u1', email: 'ann@example.com', displayName: 'Ann', photoURL: null, emailVerified, creationTime: null };
}

/** Lets timers and the lazily loaded shell run until `text` shows (fake timers stop findBy* from waiting). */
async function untilShown(text: string) {
  // At most 50 steps of 20 ms, so one second of fake time; after that `getByText` throws and
  // reports the missing text.
  for (let i = 0; i < 50 && screen.queryByText(text) === null; i++) await advance(20);
  return screen.getByText(text);
}

/**
 * The async variant also settles promises between timers, and `act` applies the resulting state
 * updates. With 0 it lets pending promises and zero-delay timers finish without reaching the next
 * poll or countdown tick.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the e-mail verification gate', () => {
  let identity: FakeIdentity;
  let verified: boolean;

  beforeEach(async () => {
    // Loaded up front so the gate's lazy import resolves while fake timers run.
    await import('./MainTabsScreen');
    vi.useFakeTimers();
    verified = false;
    identity = installIdentity(fakeIdentity('token'));
    // Reads `verified` at the time of the call, so a later assignment is what the next poll sees;
    // a fixed return value would keep the gate closed.
    identity.currentUser.mockImplementation(() => user(verified));
    identity.sendEmailVerification.mockResolvedValue(undefined);
    identity.reload.mockResolvedValue(undefined);
    // A token that still says unverified makes the gate force a refresh on entry. Tests that
    // expect no refresh override this.
    identity.getIdTokenClaims.mockResolvedValue({ email_verified: false });
    // The tests share one uid, so a send remembered from an earlier test would suppress the first
    // e-mail here.
    forgetVerificationSent();
  });
  afterEach(() => vi.useRealTimers());

  const renderGate = async () => {
    // Strict mode runs effects twice, as the dev build does: the gate must still poll and count once.
    render(
      <StrictMode>
        <StackNavigator routes={{ '/': () => <VerifyEmailScreen /> }} initialRoute="/" />
      </StrictMode>,
    );
    await advance(0);
  };

  it('counts down from 10 before "Resend" can be tapped, and a resend starts the count again', async () => {
    await renderGate();
    expect(identity.sendEmailVerification).toHaveBeenCalledTimes(1);
    const seen: string[] = [];
    // The click in each round lands on a disabled button, so the send count must still be 1
    // afterwards. The tenth tick takes the count from 1 to 0, which turns the label into "Resend".
    for (let second = 0; second < 10; second++) {
      const button = screen.getByRole('button', { name: /^(\d+|Resend)$/ });
      seen.push(button.textContent ?? '');
      fireEvent.click(button);
      await advance(1000);
    }
    expect(seen).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(identity.sendEmailVerification).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await advance(0);
    // One automatic send plus the resend.
    expect(identity.sendEmailVerification).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '10' })).toBeInTheDocument();
  });

  // Later renders add gates beside the first, which stays mounted, so the address is looked up
  // while only one is there. A new gate has a fresh ref of its own; only the remembered uid keeps
  // it from sending again.
  it('names the address the e-mail went to, and sends once when the gate is built again for the same sign-in', async () => {
    await renderGate();
    expect(screen.getByText('ann@example.com')).toBeInTheDocument();
    // Signing up shows a gate under the sign-up page, then a fresh start page with a gate of its own.
    await renderGate();
    expect(identity.sendEmailVerification).toHaveBeenCalledTimes(1);

    forgetVerificationSent();
    await renderGate();
    expect(identity.sendEmailVerification).toHaveBeenCalledTimes(2);
  });

  it('lets the user in within a poll of the address being verified, after refreshing the stale token', async () => {
    await renderGate();
    expect(screen.getByText('Verification email is sent to your email')).toBeInTheDocument();
    verified = true;
    // One poll interval: the poll finds the address verified and starts entering the app, and the
    // zero step lets the token refresh settle.
    await advance(500);
    await advance(0);
    expect(identity.getIdToken).toHaveBeenCalledWith(true);
    expect(await untilShown('Hello, Ann')).toBeInTheDocument();
  });

  it('lets an already verified user straight in, without a verification e-mail or a token refresh', async () => {
    verified = true;
    identity.getIdTokenClaims.mockResolvedValue({ email_verified: true });
    await renderGate();
    await advance(0);
    expect(await untilShown('Hello, Ann')).toBeInTheDocument();
    expect(identity.sendEmailVerification).not.toHaveBeenCalled();
    // Only a forced refresh is ruled out; the shell may still ask for a token in the ordinary way.
    expect(identity.getIdToken).not.toHaveBeenCalledWith(true);
  });

  it.each([
    { permission: 'granted', registered: true },
    { permission: 'default', registered: false },
    { permission: 'denied', registered: false },
  ] as const)("with notifications $permission, registers the device's push token once the address is verified: $registered; never asks", async ({ permission, registered }) => {
    const server = setupServer();
    server.listen({ onUnhandledRequest: 'error' });
    try {
      const { handler, sent } = recordingHandler(() => new HttpResponse(null, { status: 204 }));
      server.use(handler);
      const requestPermission = vi.fn(silentPush.requestPermission);
      installPlatform({ ...platform(), push: { ...silentPush, permissionState: () => permission, requestPermission, getToken: async () => 'local-device' } });
      // The token changes only after a forced refresh, so finding 'verified-token' in the
      // registration's headers proves that the refresh came first.
      let refreshed = false;
      identity.getIdToken.mockImplementation(async (force) => {
        if (force === true) refreshed = true;
        return refreshed ? 'verified-token' : 'stale-token';
      });
      await renderGate();
      await advance(500);
      // A poll has passed with the address unverified: even with permission granted, nothing may
      // reach the server yet.
      expect(sent).toEqual([]);

      verified = true;
      await advance(500);
      await untilShown('Hello, Ann');
      // Sent once Home has been drawn (two frames and a tick).
      await advance(100);
      // The shell behind the gate asks the server things of its own (the bell's dot); only the gate's request counts here.
      expect(sent.filter((r) => r.url.startsWith(`${coreUrl}/fcm/`))).toEqual(
        registered
          ? [{ method: 'POST', url: `${coreUrl}/fcm/token`, headers: jsonHeaders('verified-token'), body: '{"email":"ann@example.com","token":"local-device"}' }]
          : [],
      );
      expect(requestPermission).not.toHaveBeenCalled();
    } finally {
      // Closed even when an expectation throws, so that the interception does not carry over into
      // the next case.
      server.close();
    }
  });
});
