import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { deepPurple, grey } from '@mui/material/colors';
import Person from '@mui/icons-material/Person';
import { SHARE_LIMIT } from '../../../../common/limits';
import { HttpException } from '../../exceptions/http_exception';
import type { MealPlanShare } from '../../model/meal_plan_share';
import type { PlanShare } from '../../model/plan_share';
import type { WorkoutPlanShare } from '../../model/workout_plan_share';
import { useRouteArgs, useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { PlanShareProvider } from '../../providers/plan_share_provider';
import { ProviderScope, useProvider } from '../../providers/provider_scope';
import { CommonPlanShareService } from '../../services/common_plan_share_service';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../widgets/AppLoadingIndicator';
import { BackButton } from '../../widgets/BackButton';
import { clampLines } from '../../widgets/ellipsis';
import { ShareBottomsheet } from '../../widgets/share/ShareBottomsheet';
import { UserAvatar } from '../../widgets/UserAvatar';
import { UserLookupScope, useUser } from '../../widgets/share/user_lookup';
import { TabAppBar } from '../../widgets/TabAppBar';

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
      try {
        const answer = await new CommonPlanShareService().canShareUnlimited(email);
        if (mounted()) setUnlimited(answer);
      } catch (error) {
        // Counted as not unlimited.
        console.debug('Asking for unlimited sharing failed', error instanceof HttpException ? error.message : error);
      }
      if (mounted()) setLoading(false);
    })();
  }, [provider, isMealPlan, mounted]);

  const slots: readonly PlanShare[] = isMealPlan ? provider.mealPlanShares : provider.workoutPlanShares;

  const openSheet = (slot: number | null, email: string) => {
    setSheet((previous) => ({ slot, email, opening: (previous?.opening ?? 0) + 1 }));
    setSheetOpen(true);
  };
  const slot = sheet?.slot ?? null;
  const saved = (share: PlanShare) => {
    if (slot === null) return;
    if (isMealPlan) provider.insertMealPlanShare(slot, share as MealPlanShare);
    else provider.insertWorkoutPlanShare(slot, share as WorkoutPlanShare);
  };
  const deleted = (share: PlanShare) => {
    if (slot === null) return;
    if (isMealPlan) provider.removeMealPlanShare(share as MealPlanShare);
    else provider.removeWorkoutPlanShare(share as WorkoutPlanShare);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <TabAppBar
        title={`${isMealPlan ? 'Meal' : 'Workout'} Plan Shares`}
        leading={<BackButton />}
        actions={
          unlimited ? (
            <Button color="inherit" onClick={() => openSheet(null, '')} sx={{ textTransform: 'none', fontSize: 16, minHeight: 44 }}>
              Share
            </Button>
          ) : undefined
        }
      />
      <Box component="main">
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <AppLoadingIndicator color={deepPurple[400]} width={48} height={48} />
          </Box>
        ) : (
          <Box component="ul" aria-label="Shared with" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
            {slots.map((share, index) => (
              <Box component="li" key={share.id ?? `empty-${index}`} sx={{ minWidth: 0 }}>
                <ShareSlot share={share} onTap={() => openSheet(index, share.id === null ? '' : share.sharedWithEmail)} />
              </Box>
            ))}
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
          atLimit={!unlimited && slots.filter((slot) => slot.id !== null).length >= SHARE_LIMIT}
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
function ShareSlot({ share, onTap }: { share: PlanShare; onTap: () => void }) {
  const user = useUser(share.id === null ? '' : share.sharedWithEmail);
  if (share.id === null || user === undefined || user === 'failed') {
    return (
      <ButtonBase onClick={onTap} sx={slotButton}>
        <Avatar aria-hidden sx={{ width: 64, height: 64, bgcolor: grey[300], color: grey[600] }}>
          <Person sx={{ fontSize: 36 }} />
        </Avatar>
        <Box component="span" sx={{ color: grey[600], fontSize: 15 }}>
          Empty
        </Box>
      </ButtonBase>
    );
  }
  return (
    <ButtonBase onClick={onTap} sx={slotButton}>
      <UserAvatar photoUrl={user.photoUrl} name={user.name} size={64} />
      <Box component="span" sx={{ color: '#000', fontSize: 15, width: '100%', ...clampLines(2) }}>
        {user.name}
      </Box>
    </ButtonBase>
  );
}
