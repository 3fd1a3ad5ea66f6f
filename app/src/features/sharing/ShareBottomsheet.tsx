/*
 * Shows a bottom drawer in which a plan's owner looks up a person by e-mail, then shares the plan
 * with them, withdraws a share or invites an address without an account. A search fills the
 * `user`, `share` and `searched` state, and the screen follows from it: a user without a share
 * leads to `save`, one with a share to a confirmation and `remove`, and an unknown address to
 * `invite`. Sharing and withdrawing go through the outbox and may wait on the device; searching
 * and inviting need the server. Callbacks report results to the parent even if the sheet has
 * closed meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { deepPurple, grey, orange } from '@mui/material/colors';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import { limitText, TEXT_LIMITS } from '../../../../common/limits';
import { HttpException } from '../../exceptions/http_exception';
import { MealPlanShare } from '../../model/meal_plan_share';
import type { PlanShare } from '../../model/plan_share';
import { WorkoutPlanShare } from '../../model/workout_plan_share';
import type { ZelmoUser } from '../../model/zelmo_user';
import { platform } from '../../platform/platform';
import { useReadProvider } from '../../state/provider_scope';
import { PlanShareProvider } from './plan_share_provider';
import { outbox } from '../../sync/outbox';
import { SAVE_TEXTS, saveThroughOutbox } from '../../sync/save_status';
import { shareKind, type PendingShare } from '../../sync/share_kind';
import { errorMessage, showConfirmationDialog, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { oneLine } from '../../kit/ellipsis';
import { UserAvatar } from '../../kit/UserAvatar';
import { useUserLookup } from './user_lookup';
import { CoachingService } from '../coaching';
import type { PlanInvitation } from '../coaching';

/** Enough of an address to send an invitation to; the server checks it again. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface ShareBottomsheetProps {
  open: boolean;
  onClose: () => void;
  planId: string;
  /**
   * Picks the class of the share record and the service that is searched. Meal plans also have no
   * invitations and no line about shared progress.
   */
  isMealPlan: boolean;
  /** The receiver of the slot it was opened from; empty text for an empty slot or the "Share" action. */
  email: string;
  /** `later`: the share is kept on the device unsent, and this settles once the server has taken it or refused it. */
  onSaved: (share: PlanShare, later?: Promise<PendingShare>) => void;
  /** `later`: the withdrawal is kept on the device unsent; a refusal rejects it. */
  onDeleted: (share: PlanShare, later?: Promise<PendingShare>) => void;
  /** A new share would pass the owner's limit: the sheet says so instead of asking the server. */
  atLimit?: boolean;
  /** An invitation was sent to an address without an account (workout plans only). */
  onInvited?: (invitation: PlanInvitation) => void;
}

/** Where a plan is shared with a user found by e-mail, or a share is withdrawn. */
export function ShareBottomsheet({ open, onClose, ...content }: ShareBottomsheetProps) {
  // MUI unmounts a closed drawer's children by default, so the content starts each opening with
  // fresh state. The search that runs once per opening relies on this.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'share-sheet-title',
          sx: { maxWidth: 480, mx: 'auto', borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: '#fff', pb: 'env(safe-area-inset-bottom)' },
        },
      }}
    >
      <ShareSheetContent {...content} />
    </Drawer>
  );
}

type ContentProps = Omit<ShareBottomsheetProps, 'open' | 'onClose'>;

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function ShareSheetContent({ planId, isMealPlan, email: givenEmail, onSaved, onDeleted, atLimit = false, onInvited }: ContentProps) {
  const ownEmail = platform().identity.currentUser()?.email ?? '';
  const lookup = useUserLookup();
  const shares = useReadProvider(PlanShareProvider);
  const mounted = useMounted();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // The account found by the last search. Typing or clearing resets it, which takes the person's
  // card and its button off the screen.
  const [user, setUser] = useState<ZelmoUser | null>(null);
  // Null while the plan is not shared with the found user; this alone decides whether the round
  // button shares or withdraws.
  const [share, setShare] = useState<PlanShare | null>(null);
  const [searching, setSearching] = useState(false);
  // Set while a share, withdrawal or invitation is under way. The round button is only marked
  // `aria-disabled` and still receives clicks, so the handlers have to test this flag themselves.
  const [busy, setBusy] = useState(false);
  const [unsent, setUnsent] = useState(false);
  /** The address last searched for and found to have no account: it can be invited. */
  const [searched, setSearched] = useState('');
  // A ref keeps its value when StrictMode runs the effect a second time, and setting it causes no
  // render.
  const started = useRef(false);
  // A sheet opened from a filled slot stays tied to that receiver: the field is disabled and has
  // no clear button.
  const fixed = givenEmail !== '';
  const trimmed = text.trim();
  // Without the first test, an empty field would count as the own address when nobody is signed
  // in, as both sides would be empty text.
  const isOwn = trimmed !== '' && sameEmail(trimmed, ownEmail);

  // Expects trimmed, non-empty text, which both the opening effect and the form's submit handler
  // ensure.
  const search = async (query: string) => {
    setSearching(true);
    // The own address is settled without a request; the message for it comes from `isOwn`, not
    // from the search.
    if (sameEmail(query, ownEmail)) {
      setUser(null);
      setSearching(false);
      return;
    }
    try {
      // Both answers must arrive before either is shown, or the button could offer to share a plan
      // that is already shared. A missing share comes back as null, so a 404 caught below stems
      // from the user look-up.
      const found = await lookup.find(query, { again: true });
      const existing = await shares.findPlanShare(ownEmail, query, planId, isMealPlan);
      if (!mounted()) return;
      setUser(found);
      setShare(existing);
      setSearched(query);
    } catch (error) {
      // Tested before the messages too, so a search that fails after the sheet has closed stays
      // silent, whereas a failed save is still reported.
      if (!mounted()) return;
      // The user sees such an error only as the needs-connection text, so its cause is kept in the
      // console.
      if (!(error instanceof HttpException)) console.debug('Searching a user failed', error);
      // An address without an account can be invited; anything else is said.
      const unknown = error instanceof HttpException && error.statusCode === 404;
      // Finding a person needs the server: unlike a share, a look-up cannot wait on the device.
      if (!unknown || isMealPlan || onInvited === undefined) showSnackbar(error instanceof HttpException ? errorMessage(error) : SAVE_TEXTS.needsConnection, 'error');
      // Searching again with unchanged text leaves the earlier result on screen meanwhile, so a
      // failure has to take it down.
      setUser(null);
      setShare(null);
      // Only a 404 shows that the address has no account. After other failures that is unknown,
      // and the empty text keeps `canInvite` false.
      setSearched(unknown ? query : '');
    }
    // Leaving the field lets an on-screen keyboard close, which makes room for the result or the
    // message.
    field.current?.blur();
    setSearching(false);
  };

  useEffect(() => {
    // Once per opening, also under StrictMode's second run.
    if (started.current) return;
    started.current = true;
    const initial = givenEmail.trim();
    setText(initial);
    if (initial !== '') void search(initial);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening's e-mail only
  }, []);

  const save = async (receiver: ZelmoUser) => {
    // The limit stops new shares only; withdrawing goes through `remove` and still works when it
    // is reached.
    if (atLimit) {
      showSnackbar(limitText.tooManyShares, 'error');
      return;
    }
    // The null id marks a share not yet stored by the server. `as const` keeps `'personal'` and
    // `'pending'` as literal types instead of widening them to `string`.
    const fields = { id: null, email: ownEmail, planId, sharedWithEmail: receiver.email, shareType: 'personal', status: 'pending' } as const;
    const created = isMealPlan ? new MealPlanShare(fields) : new WorkoutPlanShare(fields);
    setBusy(true);
    try {
      const outcome = await saveThroughOutbox((onDeferred) =>
        outbox(ownEmail).save(shareKind, { id: null, email: ownEmail, isMealPlan, action: 'create', share: created }, onDeferred),
      );
      // A share kept on the device is shown as built here, still with a null id, so `remove` can
      // also be handed a share without one.
      const shown = outcome.kept ? created : outcome.record.share;
      if (mounted()) {
        setShare(shown);
        setUnsent(outcome.kept);
      }
      // Stands outside the mounted test because the parent must learn of the share even if the
      // sheet closed during the save. The promise is passed for a kept share only, as the other
      // case is already settled.
      onSaved(shown, outcome.kept ? outcome.stored : undefined);
    } catch (error) {
      showSnackbar(errorMessage(error), 'error');
    }
    // Placed after the `catch` so that a failed save frees the button as well.
    if (mounted()) setBusy(false);
  };

  const remove = async (existing: PlanShare) => {
    setBusy(true);
    try {
      // A share still on its way is withdrawn behind it; one never sent is then not sent at all.
      const outcome = await saveThroughOutbox((onDeferred) =>
        outbox(ownEmail).save(shareKind, { id: existing.id, email: ownEmail, isMealPlan, action: 'delete', share: existing }, onDeferred),
      );
      onDeleted(existing, outcome.kept ? outcome.stored : undefined);
      if (mounted()) {
        // `user` stays set, so the card remains and its button offers to share again.
        setShare(null);
        setUnsent(false);
      }
    } catch (error) {
      showSnackbar(errorMessage(error), 'error');
    }
    if (mounted()) setBusy(false);
  };

  const act = () => {
    if (busy || user === null) return;
    if (share === null) {
      void save(user);
      return;
    }
    // Withdrawing ends the receiver's access at once: asked first.
    showConfirmationDialog(
      `Stop sharing this plan with ${user.name}?`,
      (close) => close(),
      (close) => {
        close();
        // Withdraws the share that was current when the dialog opened, even if the sheet's state
        // has changed since.
        void remove(share);
      },
    );
  };

  const invite = async (address: string) => {
    if (busy || onInvited === undefined) return;
    if (atLimit) {
      showSnackbar(limitText.tooManyShares, 'error');
      return;
    }
    setBusy(true);
    try {
      // Goes straight to the server instead of the outbox. A failure throws past the next two
      // lines, so the parent hears only of invitations that were made.
      const invitation = await new CoachingService().invite(planId, address);
      onInvited(invitation);
      showSnackbar(`Invitation sent to ${invitation.invitedEmail}`, 'success');
    } catch (error) {
      // An invitation is an e-mail sent now: it cannot wait on the device.
      showSnackbar(error instanceof HttpException ? errorMessage(error) : SAVE_TEXTS.needsConnection, 'error');
    }
    if (mounted()) setBusy(false);
  };
  const canInvite = !isMealPlan && onInvited !== undefined && user === null && searched !== '' && sameEmail(searched, trimmed) && EMAIL.test(trimmed);

  // The clear button goes with the text, so the focus moves on to the emptied field.
  const clear = () => {
    setText('');
    setUser(null);
    field.current?.focus();
  };

  return (
    <Box sx={{ px: 2, pt: 2, pb: 3 }}>
      <Box component="h2" id="share-sheet-title" sx={{ m: 0, pb: 1.5, fontSize: 20, fontWeight: 700 }}>
        Share with
      </Box>
      <Divider />
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          // Enter can submit the form even while the spinner has replaced the search button, so a
          // running search is tested for here.
          if (trimmed !== '' && !searching) void search(trimmed);
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}
      >
        <TextField
          inputRef={field}
          fullWidth
          value={text}
          placeholder="Email"
          type="email"
          disabled={fixed}
          onChange={(event) => {
            setText(event.target.value);
            // The result belongs to the text that was searched, so an edit drops it and sharing
            // needs a new search.
            setUser(null);
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Email', maxLength: TEXT_LIMITS.email, autoCapitalize: 'none', autoComplete: 'off', spellCheck: false },
            input: {
              endAdornment:
                trimmed !== '' && !fixed ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear email" edge="end" onClick={clear}>
                      <Close />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px' }, '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: grey[800] } }}
        />
        {trimmed !== '' &&
          (searching ? (
            <Box sx={{ width: 56, height: 56, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
              <AppLoadingIndicator color={deepPurple[400]} width={24} height={24} />
            </Box>
          ) : (
            <ButtonBase
              type="submit"
              aria-label="Search"
              sx={{ width: 56, height: 56, borderRadius: '10px', bgcolor: deepPurple[400], color: '#fff', flexShrink: 0 }}
            >
              <Search />
            </ButtonBase>
          ))}
      </Box>
      <Box aria-live="polite" sx={{ mt: 2, minHeight: 24 }}>
        {isOwn ? (
          <Box sx={{ color: grey[700], textAlign: 'center' }}>You can&apos;t share a plan with yourself</Box>
        ) : user === null ? (
          <Box sx={{ color: grey[700], textAlign: 'center' }}>
            <Box>No user found</Box>
            {canInvite && (
              <>
                <Box sx={{ mt: 1, fontSize: 14 }}>Invite them: they get an e-mail to sign up, and the plan waits for them.</Box>
                <Button
                  variant="contained"
                  onClick={() => void invite(trimmed)}
                  disabled={busy}
                  aria-label={`Invite ${trimmed}`}
                  sx={{ mt: 1.5, minHeight: 44, textTransform: 'none', fontWeight: 700, bgcolor: deepPurple[400], '&:hover': { bgcolor: deepPurple[600] } }}
                >
                  Invite
                </Button>
              </>
            )}
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', boxShadow: 1 }}>
              <UserAvatar photoUrl={user.photoUrl} name={user.name} size={48} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, ...oneLine }}>{user.name}</Box>
                <Box sx={{ color: grey[700], fontSize: 14, ...oneLine }}>{user.email}</Box>
              </Box>
              <ButtonBase
                onClick={act}
                aria-label={share === null ? `Share plan with ${user.name}` : `Stop sharing with ${user.name}`}
                aria-busy={busy}
                aria-disabled={busy}
                sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: deepPurple[100], color: deepPurple[700], flexShrink: 0 }}
              >
                {busy ? <AppLoadingIndicator color={deepPurple[700]} width={20} height={20} /> : share === null ? <Share /> : <Close />}
              </ButtonBase>
            </Box>
            {share !== null && (
              <Box sx={{ mt: 1.5, px: 0.5, lineHeight: 1.6 }}>
                <Box>
                  Plan is shared with <b>{user.name}</b>
                </Box>
                <Box>
                  Status is <b>{share.status}</b>
                </Box>
                {share.status === 'accepted' && !isMealPlan && (
                  <Box sx={{ color: grey[700], fontSize: 14 }}>{share.progressShared ? 'Shares their progress with you' : 'Keeps their progress private'}</Box>
                )}
                {unsent && <Box sx={{ color: orange[900], fontWeight: 500 }}>{SAVE_TEXTS.unsentShare}</Box>}
              </Box>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
