import { useEffect, useState } from 'react';
import type { ZelmoUser } from '../../../model/zelmo_user';
import { usePlanSelectorActions } from './plan_selector_actions';
import { PlanSelectionRadioListTile } from './PlanSelectionRadioListTile';

interface Props {
  /** The user whose plan this is. */
  email: string;
  planId: string;
  selectedPlanId: string;
  /** Given for a catalogue plan; the owner's name then goes to the second line. */
  name?: string;
  photoUrl?: string | null;
  onSelected: (planId: string) => void;
  removed: boolean;
}

/** A plan of another user: nothing until the owner is found (and for good when the lookup fails). */
export function ZelmoUserPlanSelectorRadioListTile({ email, planId, selectedPlanId, name, photoUrl, onSelected, removed }: Props) {
  const [owner, setOwner] = useState<ZelmoUser | null>(null);
  const actions = usePlanSelectorActions();

  useEffect(() => {
    let live = true;
    setOwner(null);
    actions.findUser(email).then(
      (user) => {
        if (live) setOwner(user);
      },
      (error: unknown) => console.debug('Looking up the plan owner failed', error),
    );
    return () => {
      live = false;
    };
  }, [actions, email]);

  if (owner === null) return null;
  return (
    <PlanSelectionRadioListTile
      planId={planId}
      selectedPlanId={selectedPlanId}
      onSelected={onSelected}
      photoUrl={photoUrl ?? owner.photoUrl}
      name={name ?? owner.name}
      secondLine={name === undefined ? null : owner.name}
      removed={removed}
    />
  );
}
