import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { deepPurple, green, grey, orange } from '@mui/material/colors';
import Groups from '@mui/icons-material/Groups';
import MailOutline from '@mui/icons-material/MailOutlined';
import Person from '@mui/icons-material/Person';
import { limitText, SHARE_LIMIT } from '../../../../common/limits';
import { HttpException } from '../../exceptions/http_exception';
import type { MealPlanShare } from '../../model/meal_plan_share';
import type { PlanShare } from '../../model/plan_share';
import type { WorkoutPlanShare } from '../../model/workout_plan_share';
import { useNavigator, useRouteArgs, useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { emptyMealPlanShareSlot, emptyWorkoutPlanShareSlot, PlanShareProvider } from './plan_share_provider';
import { ProviderScope, useProvider } from '../../state/provider_scope';
import { outbox } from '../../sync/outbox';
import { SAVE_TEXTS } from '../../sync/save_status';
import { SHARE_PREFIX, shareKind, type PendingShare } from '../../sync/share_kind';
import { errorMessage, showConfirmationDialog, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { BackButton } from '../../kit/BackButton';
import { clampLines } from '../../kit/ellipsis';
import { ShareBottomsheet } from './ShareBottomsheet';
import { UserAvatar } from '../../kit/UserAvatar';
import { UserLookupScope, useUser } from './user_lookup';
import { TabAppBar } from '../../kit/TabAppBar';
import { CoachingService } from '../coaching';
import type { PlanInvitation } from '../coaching';

export interface PlanShareArgs {
  planId?: string | null;
  isMealPlan: boolean;
}

function readArgs(raw: unknown): { planId: string; isMealPlan: boolean } {
  const args = (typeof raw === 'object' && raw !== null ? raw : {}) as Partial<PlanShareArgs>;
  return { planId: typeof args.planId === 'string' ? args.planId : '', isMealPlan: args.isMealPlan === true };
}

/** "/share-screen": each visit gets its own slots and its own user look-ups. */
export default function PlanShareRoute() {
  return (
    <ProviderScope create={() => new PlanShareProvider()}>
      <UserLookupScope>
        <PlanShareScreen />
      </UserLookupScope>
    </ProviderScope>
  );
}

/** The slot a sheet was opened from; null for the "Share" action, whose sheet leaves the grid as it is. */
type SheetFor = { slot: number | null; email: string; opening: number } | null;

/** The people the owner shares a plan with, as a grid of slots; a slot opens the share sheet. */
export function PlanShareScreen() {
  useScreenView('Plan share');
  const { planId, isMealPlan } = readArgs(useRouteArgs());
  const provider = useProvider(PlanShareProvider);
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [unlimited, setUnlimited] = useState(false);
  const [sheet, setSheet] = useState<SheetFor>(null);
  // The sheet keeps its content while it slides away.
  const [sheetOpen, setSheetOpen] = useState(false);
  /** Addresses without an account that were invited to this plan: each holds a slot until they sign up. */
  const [invitations, setInvitations] = useState<PlanInvitation[]>([]);
  const nav = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const email = platform().identity.currentUser()?.email ?? '';
    void (async () => {
      try {
        await (isMealPlan ? provider.fetchMealPlanShares(email) : provider.fetchWorkoutPlanShares(email));
      } catch (error) {
        showSnackbar(errorMessage(error), 'error');
      }
      if (!isMealPlan) {
        try {
          const invited = await new CoachingService().findInvitations(email);
          if (mounted()) setInvitations(invited.filter((invitation) => invitation.planId === planId));
        } catch (error) {
          console.debug('Loading the invitations failed', error);
        }
      }
      try {
        const answer = await provider.canShareUnlimited(email);
        if (mounted()) setUnlimited(answer);
      } catch (error) {
        // Counted as not unlimited.
        console.debug('Asking for unlimited sharing failed', error instanceof HttpException ? error.message : error);
      }
      if (mounted()) setLoading(false);
    })();
  }, [provider, isMealPlan, planId, mounted]);

  const slots: readonly PlanShare[] = isMealPlan ? provider.mealPlanShares : provider.workoutPlanShares;
  // Shares kept on the device until the server has them: shown in their slots, marked as not yet sent.
  const [unsent, setUnsent] = useState<ReadonlySet<PlanShare>>(new Set());
  const markUnsent = (share: PlanShare, on: boolean) =>
    setUnsent((current) => {
      const next = new Set(current);
      if (on) next.add(share);
      else next.delete(share);
      return next;
    });

  const put = (index: number, share: PlanShare | null) => {
    const shown = share ?? (isMealPlan ? emptyMealPlanShareSlot() : emptyWorkoutPlanShareSlot());
    if (isMealPlan) provider.insertMealPlanShare(index, shown as MealPlanShare);
    else provider.insertWorkoutPlanShare(index, shown as WorkoutPlanShare);
  };
  /** Puts `next` where `shown` is, if it is still there. */
  const replace = (shown: PlanShare, next: PlanShare | null) => {
    const current: readonly PlanShare[] = isMealPlan ? provider.mealPlanShares : provider.workoutPlanShares;
    const index = current.indexOf(shown);
    if (index !== -1) put(index, next);
  };

  /** A kept share settles: the slot shows it as the server made it, or empties again with the server's reason. */
  const follow = (shown: PlanShare, later: Promise<PendingShare>) => {
    markUnsent(shown, true);
    later.then(
      // Withdrawn before it was sent: the slot was emptied then.
      (stored) => {
        if (!mounted()) return;
        markUnsent(shown, false);
        if (stored.action === 'create') replace(shown, stored.share);
      },
      (error: unknown) => {
        if (!mounted()) return;
        markUnsent(shown, false);
        replace(shown, null);
        showSnackbar(errorMessage(error), 'error');
      },
    );
  };

  // What an earlier page kept of this plan's new shares, in the first empty slots.
  useEffect(() => {
    if (loading) return;
    const email = platform().identity.currentUser()?.email ?? '';
    const sync = outbox(email);
    void sync.pendingAll(shareKind, SHARE_PREFIX).then((kept) => {
      if (!mounted()) return;
      for (const pending of kept) {
        if (pending.action !== 'create' || pending.isMealPlan !== isMealPlan || pending.share.planId !== planId || !sync.heldBack(shareKind.key(pending))) continue;
        const current: readonly PlanShare[] = isMealPlan ? provider.mealPlanShares : provider.workoutPlanShares;
        const index = current.findIndex((slot) => slot.sharedWithEmail === '');
        if (index === -1 || current.some((slot) => slot.sharedWithEmail.toLowerCase() === pending.share.sharedWithEmail.toLowerCase())) continue;
        put(index, pending.share);
        follow(pending.share, sync.save(shareKind, pending));
      }
    });
    // Once the shares have loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading]);

  const openSheet = (slot: number | null, email: string) => {
    setSheet((previous) => ({ slot, email, opening: (previous?.opening ?? 0) + 1 }));
    setSheetOpen(true);
  };
  const slot = sheet?.slot ?? null;
  const saved = (share: PlanShare, later?: Promise<PendingShare>) => {
    if (slot === null) return;
    put(slot, share);
    if (later !== undefined) follow(share, later);
  };
  const deleted = (share: PlanShare, later?: Promise<PendingShare>) => {
    if (slot === null) return;
    const current: readonly PlanShare[] = isMealPlan ? provider.mealPlanShares : provider.workoutPlanShares;
    // The slot's own record: the sheet's is another copy of the same share, or the very one kept unsent.
    const index = current.findIndex((held) => held === share || (share.id !== null && held.id === share.id));
    if (index === -1) return;
    const held = current[index]!;
    markUnsent(held, false);
    put(index, null);
    // Refused after it waited: the share is still there, and its slot shows it again.
    later?.catch((error: unknown) => {
      if (!mounted()) return;
      const now: readonly PlanShare[] = isMealPlan ? provider.mealPlanShares : provider.workoutPlanShares;
      if (now[index]?.sharedWithEmail === '') put(index, held);
      showSnackbar(errorMessage(error), 'error');
    });
  };

  // Invitations take the first empty slots; once every slot holds someone, the screen says why there is no more.
  const shown: { share?: PlanShare; index: number; invitation?: PlanInvitation }[] = [];
  let waiting = [...invitations];
  for (const [index, share] of slots.entries()) {
    if (share.sharedWithEmail === '' && waiting.length > 0) {
      shown.push({ index, invitation: waiting[0] });
      waiting = waiting.slice(1);
    } else shown.push({ share, index });
  }
  for (const invitation of waiting) shown.push({ index: -1, invitation });
  const held = slots.filter((slot) => slot.id !== null).length + invitations.length;
  const full = !unlimited && held >= SHARE_LIMIT;

  const withdraw = (invitation: PlanInvitation) => {
    showConfirmationDialog(
      `Withdraw the invitation to ${invitation.invitedEmail}?`,
      (close) => close(),
      (close) => {
        close();
        setInvitations((current) => current.filter((held) => held.id !== invitation.id));
        new CoachingService().withdrawInvitation(invitation.id).catch((error: unknown) => {
          if (!mounted()) return;
          setInvitations((current) => [...current, invitation]);
          showSnackbar(error instanceof HttpException ? errorMessage(error) : SAVE_TEXTS.needsConnection, 'error');
        });
      },
    );
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <TabAppBar
        title={`${isMealPlan ? 'Meal' : 'Workout'} Plan Shares`}
        leading={<BackButton />}
        actions={
          <>
            {!isMealPlan && (
              // An icon, so the title keeps its room on a narrow phone.
              <IconButton color="inherit" aria-label="Trainees" title="Trainees" onClick={() => void nav.pushNamed('/trainees')} sx={{ width: 48, height: 48 }}>
                <Groups />
              </IconButton>
            )}
            {unlimited && (
              <Button color="inherit" onClick={() => openSheet(null, '')} sx={{ textTransform: 'none', fontSize: 16, minHeight: 44 }}>
                Share
              </Button>
            )}
          </>
        }
      />
      <Box component="main">
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <AppLoadingIndicator color={deepPurple[400]} width={48} height={48} />
          </Box>
        ) : (
          <Box component="ul" aria-label="Shared with" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
            {shown.map(({ share, index, invitation }) => (
              <Box component="li" key={invitation?.id ?? share?.id ?? `empty-${index}`} sx={{ minWidth: 0 }}>
                {invitation !== undefined ? (
                  <InvitedSlot invitation={invitation} onWithdraw={() => withdraw(invitation)} />
                ) : (
                  <ShareSlot share={share!} unsent={unsent.has(share!)} onTap={() => openSheet(index, share!.sharedWithEmail)} />
                )}
              </Box>
            ))}
            {full && (
              <Box component="li" sx={{ gridColumn: '1 / -1', textAlign: 'center', color: grey[700], fontSize: 15, py: 1 }}>
                {limitText.shareSlotsFull}
              </Box>
            )}
          </Box>
        )}
      </Box>
      {sheet !== null && (
        <ShareBottomsheet
          // A new sheet for every opening, so that it starts from the slot's e-mail.
          key={sheet.opening}
          open={sheetOpen}
          onClose={() => setSheetOpen(false)}
          planId={planId}
          isMealPlan={isMealPlan}
          email={sheet.email}
          onSaved={saved}
          onDeleted={deleted}
          atLimit={!unlimited && held >= SHARE_LIMIT}
          onInvited={
            isMealPlan
              ? undefined
              : (invitation) => {
                  // The invitation takes its slot in the grid, which the closing sheet uncovers.
                  setInvitations((current) => (current.some((held) => held.id === invitation.id) ? current : [...current, invitation]));
                  setSheetOpen(false);
                }
          }
        />
      )}
    </Box>
  );
}

const slotButton = {
  width: '100%',
  minHeight: 120,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 1,
  p: 1,
  borderRadius: '12px',
  textAlign: 'center',
} as const;

/** One slot: empty (also while its receiver is looked up, or when that fails) or the receiver's picture and name. */
function ShareSlot({ share, unsent, onTap }: { share: PlanShare; unsent: boolean; onTap: () => void }) {
  const user = useUser(share.sharedWithEmail);
  const note = unsent && (
    <Box component="span" sx={{ color: orange[900], fontSize: 13, fontWeight: 500 }}>
      {SAVE_TEXTS.unsentShare}
    </Box>
  );
  if (share.sharedWithEmail === '' || user === undefined || user === 'failed') {
    const offlineName = unsent ? share.sharedWithEmail : null;
    return (
      <ButtonBase onClick={onTap} sx={slotButton}>
        <Avatar aria-hidden sx={{ width: 64, height: 64, bgcolor: grey[300], color: grey[600] }}>
          <Person sx={{ fontSize: 36 }} />
        </Avatar>
        <Box component="span" sx={{ color: grey[600], fontSize: 15, width: '100%', ...clampLines(2) }}>
          {offlineName ?? 'Empty'}
        </Box>
        {note}
      </ButtonBase>
    );
  }
  const accepted = share.status === 'accepted';
  return (
    <ButtonBase onClick={onTap} sx={slotButton}>
      <UserAvatar photoUrl={user.photoUrl} name={user.name} size={64} />
      <Box component="span" sx={{ color: '#000', fontSize: 15, width: '100%', ...clampLines(2) }}>
        {user.name}
      </Box>
      {!unsent && <StatusMark text={accepted ? 'Accepted' : 'Pending'} tone={accepted ? 'good' : 'waiting'} />}
      {note}
    </ButtonBase>
  );
}

/** Whether the person answered: a small label under their name, in words as well as colour. */
function StatusMark({ text, tone }: { text: string; tone: 'good' | 'waiting' }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        fontWeight: 700,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        // Dark enough on the tint for small bold text (4.5:1).
        color: tone === 'good' ? green[900] : '#8a3600',
        bgcolor: tone === 'good' ? green[50] : orange[50],
      }}
    >
      {text}
    </Box>
  );
}

/** An address without an account that was invited; a tap offers to withdraw the invitation. */
function InvitedSlot({ invitation, onWithdraw }: { invitation: PlanInvitation; onWithdraw: () => void }) {
  return (
    <ButtonBase onClick={onWithdraw} sx={slotButton}>
      <Avatar aria-hidden sx={{ width: 64, height: 64, bgcolor: deepPurple[50], color: deepPurple[400] }}>
        <MailOutline sx={{ fontSize: 32 }} />
      </Avatar>
      <Box component="span" sx={{ color: '#000', fontSize: 14, width: '100%', wordBreak: 'break-all', ...clampLines(2) }}>
        {invitation.invitedEmail}
      </Box>
      <StatusMark text="Invited" tone="waiting" />
    </ButtonBase>
  );
}
