import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { deepPurple, grey } from '@mui/material/colors';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { platform } from '../../../platform/platform';
import { usePlanSelectorActions } from './plan_selector_actions';
import { AppLoadingIndicator } from '../../../kit/AppLoadingIndicator';
import { RoundIcon } from '../../../kit/RoundIcon';
import { PlansBottomSheet } from './PlansBottomSheet';

export interface PlanSelectorProps {
  ownerEmail: string;
  /** Empty text when no plan is loaded. */
  selectedPlanId: string;
  /** The screen is loading a plan. */
  loading: boolean;
  onSelected: (planId: string) => void;
  onRemoved: (planId: string) => void;
}

/**
 * The Workout tab's app-bar title: the name of the shown plan's owner, and the way into the plans sheet.
 * The owner is looked up afresh whenever the owner changes; the sheet stays open meanwhile.
 */
export function PlanSelector({ ownerEmail, selectedPlanId, loading, onSelected, onRemoved }: PlanSelectorProps) {
  const owner = useOwnerName(ownerEmail);
  const [open, setOpen] = useState(false);
  const busy = loading || owner === null;

  return (
    <>
      <Box
        onClick={() => {
          if (!busy) setOpen(true);
        }}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: '5px', minHeight: 48, cursor: busy ? 'default' : 'pointer', maxWidth: '100%' }}
      >
        {busy ? (
          <AppLoadingIndicator color={deepPurple[200]} width={30} height={30} />
        ) : (
          <Typography component="span" sx={{ fontSize: 16, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {owner}
          </Typography>
        )}
        {/* The tap lands on the row above; this is the control keyboards and screen readers reach. */}
        <ButtonBase aria-label="Open plans" aria-haspopup="dialog" disabled={busy} sx={{ borderRadius: '50%', flexShrink: 0, p: '6px', m: '-6px' }}>
          <RoundIcon icon={ArrowDropDown} radius={14} iconSize={24} backgroundColor={grey[300]} iconColor="#000" />
        </ButtonBase>
      </Box>
      <PlansBottomSheet
        open={open}
        onClose={() => setOpen(false)}
        ownerEmail={ownerEmail}
        selectedPlanId={selectedPlanId}
        onSelected={onSelected}
        onRemoved={onRemoved}
      />
    </>
  );
}

/** The signed-in user's display name for the own plan, else the owner's name from the server; null while asked. */
function useOwnerName(ownerEmail: string): string | null {
  const identity = platform().identity.currentUser();
  const own = identity?.email === ownerEmail;
  const [found, setFound] = useState<{ email: string; name: string } | null>(null);
  const actions = usePlanSelectorActions();

  useEffect(() => {
    if (own) return;
    let live = true;
    actions.findUser(ownerEmail).then(
      (user) => {
        if (live) setFound({ email: ownerEmail, name: user.name });
      },
      () => {
        console.debug('User not found');
        if (live) setFound({ email: ownerEmail, name: 'User' });
      },
    );
    return () => {
      live = false;
    };
  }, [actions, own, ownerEmail]);

  if (own) return identity?.displayName || 'User';
  return found?.email === ownerEmail ? found.name : null;
}
