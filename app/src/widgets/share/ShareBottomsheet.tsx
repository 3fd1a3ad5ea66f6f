import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { deepPurple, grey } from '@mui/material/colors';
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
import { MealPlanShareService } from '../../services/meal_plan_share_service';
import { WorkoutPlanShareService } from '../../services/workout_plan_share_service';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../AppLoadingIndicator';
import { oneLine } from '../ellipsis';
import { UserAvatar } from '../UserAvatar';
import { useUserLookup } from './user_lookup';

export interface ShareBottomsheetProps {
  open: boolean;
  onClose: () => void;
  planId: string;
  isMealPlan: boolean;
  /** The receiver of the slot it was opened from; empty text for an empty slot or the "Share" action. */
  email: string;
  onSaved: (share: PlanShare) => void;
  onDeleted: (share: PlanShare) => void;
  /** A new share would pass the owner's limit: the sheet says so instead of asking the server. */
  atLimit?: boolean;
}

/** Where a plan is shared with a user found by e-mail, or a share is withdrawn. */
export function ShareBottomsheet({ open, onClose, ...content }: ShareBottomsheetProps) {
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

function ShareSheetContent({ planId, isMealPlan, email: givenEmail, onSaved, onDeleted, atLimit = false }: ContentProps) {
  const ownEmail = platform().identity.currentUser()?.email ?? '';
  const lookup = useUserLookup();
  const mounted = useMounted();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [user, setUser] = useState<ZelmoUser | null>(null);
  const [share, setShare] = useState<PlanShare | null>(null);
  const [searching, setSearching] = useState(false);
  const [busy, setBusy] = useState(false);
  const started = useRef(false);
  const fixed = givenEmail !== '';
  const trimmed = text.trim();
  const isOwn = trimmed !== '' && sameEmail(trimmed, ownEmail);

  const search = async (query: string) => {
    setSearching(true);
    if (sameEmail(query, ownEmail)) {
      setUser(null);
      setSearching(false);
      return;
    }
    try {
      const found = await lookup.find(query, { again: true });
      const existing = await (isMealPlan
        ? new MealPlanShareService().findMealPlanShare(ownEmail, query, planId)
        : new WorkoutPlanShareService().findWorkoutPlanShare(ownEmail, query, planId));
      if (!mounted()) return;
      setUser(found);
      setShare(existing);
    } catch (error) {
      if (!mounted()) return;
      if (!(error instanceof HttpException)) console.debug('Searching a user failed', error);
      showSnackbar(errorMessage(error), 'error');
      setUser(null);
      setShare(null);
    }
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
    if (atLimit) {
      showSnackbar(limitText.tooManyShares, 'error');
      return;
    }
    const fields = { id: null, email: ownEmail, planId, sharedWithEmail: receiver.email, shareType: 'personal', status: 'pending' } as const;
    setBusy(true);
    try {
      const stored = isMealPlan ? await new MealPlanShareService().save(new MealPlanShare(fields)) : await new WorkoutPlanShareService().save(new WorkoutPlanShare(fields));
      if (mounted()) setShare(stored);
      onSaved(stored);
    } catch (error) {
      showSnackbar(errorMessage(error), 'error');
    }
    if (mounted()) setBusy(false);
  };

  const remove = async (existing: PlanShare) => {
    setBusy(true);
    try {
      const id = existing.id ?? '';
      await (isMealPlan ? new MealPlanShareService().deleteMealPlanShare(id) : new WorkoutPlanShareService().deleteWorkoutPlanShare(id));
      onDeleted(existing);
      if (mounted()) setShare(null);
    } catch (error) {
      showSnackbar(errorMessage(error), 'error');
    }
    if (mounted()) setBusy(false);
  };

  const act = () => {
    if (busy || user === null) return;
    if (share === null) void save(user);
    else void remove(share);
  };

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
          event.preventDefault();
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
          <Box sx={{ color: grey[700], textAlign: 'center' }}>No user found</Box>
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
              </Box>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
