import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { Workout } from '../model/workout';
import { DefaultLinkPreview } from './DefaultLinkPreview';
import { PlanSelectionRadioListTile } from '../features/plans/plan_selector/PlanSelectionRadioListTile';
import { TabAppBar } from './TabAppBar';
import { PlanWorkoutCard } from '../features/plans/plan_day/PlanWorkoutCard';
import { WorkoutsListView } from '../features/library/WorkoutsListView';

// 137 characters, as a user once typed.
const LONG = 'Single-arm dumbbell romanian deadlift into an overhead press, slow on the way down, a pause at the bottom, then a long hold at the summit';
const workout = new Workout({
  id: 'w1', ownerEmail: 'ana@x.io', imageUrl: null, videoUrl: null, gifUrl: null, useVideoUrl: true, title: LONG, notes: '', targetMuscle: 'chest', predefined: false, workoutSets: [],
});
const ignore = () => {};

describe('long texts are cut with an ellipsis', () => {
  it.each<[string, ReactNode, number]>([
    ['the app bar title', <TabAppBar title={LONG} />, 1],
    ['a workout row of the library', <WorkoutsListView workouts={[workout]} hasMore={false} canSelect={false} editable={false} onOpen={ignore} />, 2],
    ['a plan day’s workout card, clear of its menu', <PlanWorkoutCard workout={workout} completed={false} onOpen={ignore} corner={<button>Menu</button>} />, 3],
    ['a video link’s title', <DefaultLinkPreview metadata={{ title: LONG, image: 'https://img.test/v.jpg' }} onPlay={ignore} />, 2],
    ['a plan of the plans sheet', <PlanSelectionRadioListTile planId="p1" selectedPlanId="" onSelected={ignore} name={LONG} removed={false} />, 2],
  ])('%s', (_, view, lines) => {
    render(view);
    const text = screen.getByText(LONG);
    if (lines === 1) expect(text).toHaveStyle({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    else expect(text).toHaveStyle({ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: String(lines), overflowWrap: 'anywhere' });
  });
});
