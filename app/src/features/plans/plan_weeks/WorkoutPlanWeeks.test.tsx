/*
 * Exercises the weeks view from the outside: it renders the real view, provider, navigator and
 * dialogs, and replaces just the network and the identity. A stateful fake server keeps the
 * current plan, the completed ids and a request log, so a test can act through the page and then
 * compare what is shown with what was sent. Most tests start through one helper that prepares the
 * server, renders, and waits for the first requests to be answered. Failures and delays are put
 * into the server's state beforehand, and each test gets its own server object.
 */
import { useEffect, useState } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../../testing/fakes';
import type { WorkoutPlan } from '../../../model/workout_plan';
import { ZelmoWorkoutPlan } from '../../../model/zelmo_workout_plan';
import { StackNavigator, useNavigator, useRouteArgs } from '../../../navigation/navigator';
import { ProviderScope, useReadProvider } from '../../../state/provider_scope';
import { WorkoutPlanProvider } from '../workout_plan_provider';
import { coreUrl, trainerEmail } from '../../../util/env_config';
import { ConfirmationDialogHost } from '../../../kit/ConfirmationDialogHost';
import { SnackbarHost } from '../../../kit/SnackbarHost';
import { WorkoutPlanWeeks } from './WorkoutPlanWeeks';

/**
 * Taken from what toJson returns, so a change to the model's JSON shows up as a type error in the
 * fixtures here.
 */
type PlanJson = ReturnType<WorkoutPlan['toJson']>;
type DayJson = PlanJson['weeks'][number]['days'][number];

const OWNER = 'ann@mail.io';

/** A day of `n` normal-set workouts, or of the given plan workouts. */
function day(id: string, title: string, workouts: number | DayJson['workouts'] = 0): DayJson {
  // A count is turned into that many separate entries of one workout each: day('x', 'X', 2) holds
  // the ids xw0 and xw1. A given list is used as it is, which is how super sets get in.
  const list = typeof workouts === 'number' ? Array.from({ length: workouts }, (_, i) => ({ workoutIds: [`${id}w${i}`], setType: 'NORMAL_SET' })) : workouts;
  return { id, title, workouts: list };
}

/**
 * Ids carry the week's id and count from 0, titles count from 1: days('k0', 2) gives k0d0 "Day 1"
 * and k0d1 "Day 2".
 */
const days = (week: string, n: number) => Array.from({ length: n }, (_, i) => day(`${week}d${i}`, `Day ${i + 1}`));

function planJson(weeks: PlanJson['weeks'], ownerEmail = OWNER): PlanJson {
  return { id: 'p1', title: 'Full body', ownerEmail, coverPhotoUrl: null, weeks };
}

/**
 * The weeks have 3, 1 and 0 days, so a week can be recognised by its day count after a move or
 * delete. "Arms" holds 3 + 1 = 4 workouts in two entries. Being a function, it builds fresh
 * objects on each call.
 */
const threeWeeks = () =>
  planJson([
    { id: 'k0', days: [day('legs', 'Legs', [{ workoutIds: ['a'], setType: 'NORMAL_SET' }]), day('arms', 'Arms', [{ workoutIds: ['b', 'c', 'd'], setType: 'SUPER_SET' }, { workoutIds: ['e'], setType: 'NORMAL_SET' }]), day('back', 'Back')] },
    { id: 'k1', days: [day('run', 'Run')] },
    { id: 'k2', days: [] },
  ]);

/**
 * The core server as far as the weeks view reaches it: the plan with its saves and clones, the completion
 * marks of `completed` (week and day ids), and a log of every request.
 */
function fakeCore(initial: PlanJson) {
  // The request handler reads these fields at the moment of each request, so a test may replace
  // them at any time, for instance empty the log to look at later requests alone.
  const core = {
    plan: initial,
    completed: new Set<string>(),
    log: [] as string[],
    saves: [] as PlanJson[],
    /** Replaces the answer to the next request whose log line starts with the key. */
    failNext: new Map<string, () => Response>(),
    /** Holds the clone's answer until released. */
    holdClone: null as null | Promise<void>,
  };
  // Takes the first entry, in order of insertion, whose key starts the log line, and removes it
  // before answering. A repeat of the same request therefore gets the normal answer.
  const failure = (line: string) => {
    for (const [prefix, reply] of core.failNext) {
      if (line.startsWith(prefix)) {
        core.failNext.delete(prefix);
        return reply();
      }
    }
    return null;
  };
  server.use(
    http.all(`${coreUrl}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname + url.search;
      // A log line is the method, a space, and the decoded path with its query, such as "GET
      // /workoutPlans/p1". The tests' expectations and the keys of failNext are written in this
      // form.
      const line = `${request.method} ${decodeURIComponent(path)}`;
      // Logged before a failure is looked up, so refused requests are counted as well.
      core.log.push(line);
      const failed = failure(line);
      // Returning here leaves the plan, the saves and the marks untouched, as on a server that
      // refused the request.
      if (failed !== null) return failed;
      let m: RegExpMatchArray | null;
      if (line === 'GET /workoutPlans/p1') return HttpResponse.json(core.plan);
      if (line === 'POST /workoutPlans') {
        // A save sends the whole plan and replaces the stored one. saves keeps each accepted body
        // in order, so its last entry is the latest state sent.
        core.plan = (await request.json()) as PlanJson;
        core.saves.push(core.plan);
        return HttpResponse.json(core.plan);
      }
      if ((m = line.match(/^POST \/workoutPlans\/p1\/weeks\/(\w+)\/_clone$/))) {
        // Awaiting null goes straight on; a promise set by a test keeps the clone pending until
        // that test resolves it.
        await core.holdClone;
        const source = core.plan.weeks.find((w) => w.id === m![1])!;
        // Copies get ids with a "c" added: week k1 with day run becomes k1c with runc. The copy
        // goes to the end of the plan and is not entered in saves, which lets a test tell a clone
        // from a save.
        const copy = { id: `${source.id}c`, days: source.days.map((d) => ({ ...d, id: `${d.id}c` })) };
        core.plan = { ...core.plan, weeks: [...core.plan.weeks, copy] };
        return HttpResponse.json(copy);
      }
      // The middle segment is optional, so one pattern serves both kinds of mark:
      // p1/k0/_isCompleted yields the week id k0, and p1/k0/k0d1/_isCompleted yields the day id
      // k0d1.
      if ((m = line.match(/^GET \/planWorkoutCompleteStatuses\/p1\/(?:\w+\/)?(\w+)\/_isCompleted$/))) return HttpResponse.json(core.completed.has(m[1]!));
      // Captures the day or week id at the end of the path. Only a body of false changes anything,
      // taking the id out of the completed set.
      if ((m = line.match(/^PUT \/planWorkoutCompleteStatuses\/(?:day|plan\/p1\/week)\/(\w+)$/))) {
        if ((await request.json()) === false) core.completed.delete(m[1]!);
        return new HttpResponse(null, { status: 204 });
      }
      if (line.includes('/_cleanup?')) return new HttpResponse(null, { status: 204 });
      // A request no branch knows is answered with its own log line, so the cause can be read in
      // the response.
      return HttpResponse.json({ message: `unexpected ${line}` }, { status: 500 });
    }),
  );
  return core;
}

const server = setupServer();
// A request that no handler matches counts as an error, so a call to another host cannot slip by
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added through server.use, so its fake core does not answer for the
// next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  installIdentity(fakeIdentity('t1'));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The plan screen's part: load the plan once, then show the weeks. */
function Embedding({ owner, catalogue, onDayOpened }: { owner: boolean; catalogue?: ZelmoWorkoutPlan; onDayOpened: (w: number, d: number) => void }) {
  const provider = useReadProvider(WorkoutPlanProvider);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Loading ends on failure as well as on success, so the view does not stay on its
    // placeholders.
    void provider.fetchWorkoutPlanById('p1').finally(() => setLoading(false));
  }, [provider]);
  return <WorkoutPlanWeeks loading={loading} isLoggedInPlan={owner} onDayOpened={onDayOpened} zelmoWorkoutPlan={catalogue} />;
}

/**
 * Prints the route arguments as JSON, so a test can check exactly what was pushed, and offers a
 * way back by popping itself.
 */
function SharePage() {
  const nav = useNavigator();
  return (
    <>
      <p>Sharing {JSON.stringify(useRouteArgs())}</p>
      <button onClick={() => nav.pop()}>Back</button>
    </>
  );
}

interface Opening {
  owner?: boolean;
  catalogue?: ZelmoWorkoutPlan;
  /** Ids of the weeks and days completed. */
  completed?: string[];
  /** Sets failures before the view opens. */
  before?: (core: ReturnType<typeof fakeCore>) => void;
}

async function open(plan: PlanJson, { owner = true, catalogue, completed = [], before }: Opening = {}) {
  const core = fakeCore(plan);
  // Marks and failures are set before rendering, because the first requests go out as soon as the
  // view mounts.
  completed.forEach((id) => core.completed.add(id));
  before?.(core);
  const onDayOpened = vi.fn();
  const user = userEvent.setup();
  render(
    <>
      <StackNavigator
        routes={{
          '/': () => (
            <ProviderScope create={() => new WorkoutPlanProvider()}>
              <Embedding owner={owner} catalogue={catalogue} onDayOpened={onDayOpened} />
            </ProviderScope>
          ),
          '/share-screen': () => <SharePage />,
        }}
        initialRoute="/"
      />
      <ConfirmationDialogHost />
      <SnackbarHost />
    </>,
  );
  // The text of the finished view shows that loading is over. The marks are asked for after that,
  // hence the further wait before the test gets control.
  await screen.findByText(plan.weeks.length === 0 ? 'No workouts found' : 'Week 1');
  await settle();
  return { core, user, onDayOpened };
}

/** Lets pending requests answer. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const marksAsked = (log: string[]) => log.filter((line) => line.endsWith('/_isCompleted'));
/**
 * The comma ends the number: without it, the pattern for Week 1 would also match Week 10 and up.
 */
const weekToggle = (n: number) => screen.getByRole('button', { name: new RegExp(`^Week ${n},`) });
/**
 * The toggle lies inside the card's Paper, so the nearest Paper above it is the whole card, the
 * element that fades on deletion.
 */
const weekCard = (n: number) => weekToggle(n).closest('.MuiPaper-root') as HTMLElement;
const unfold = (user: ReturnType<typeof userEvent.setup>, n: number) => user.click(weekToggle(n));
const menuOf = async (user: ReturnType<typeof userEvent.setup>, name: string, item: string) => {
  await user.click(screen.getByRole('button', { name: `More actions for ${name}` }));
  await user.click(await screen.findByRole('menuitem', { name: item }));
};
/** The question asked; its code comes with the first one. */
const confirmDialog = () => screen.findByRole('dialog', { name: 'Confirm' });
/** "Yes", then the dialog's exit (the page is hidden from queries while it shows). */
const confirmAndClose = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(within(await confirmDialog()).getByRole('button', { name: 'Yes' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull());
};

describe('WorkoutPlanWeeks', () => {
  it('shows placeholders while the plan loads, then each week with its number of days', async () => {
    const core = fakeCore(threeWeeks());
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Handlers added later are tried first, so this one takes the plan request ahead of the fake
    // core and holds it until the gate opens. It serves a single request and leaves no entry in
    // core.log.
    server.use(http.get(`${coreUrl}/workoutPlans/p1`, async () => (await gate, HttpResponse.json(core.plan)), { once: true }));
    render(
      <StackNavigator
        routes={{ '/': () => <ProviderScope create={() => new WorkoutPlanProvider()}><Embedding owner onDayOpened={() => {}} /></ProviderScope> }}
        initialRoute="/"
      />,
    );
    expect(await screen.findByRole('progressbar', { name: 'Loading weeks' })).toBeInTheDocument();
    release();
    await screen.findByText('Week 1');
    expect(screen.queryByRole('progressbar', { name: 'Loading weeks' })).toBeNull();
    // The cards are folded, so the day count is the text in each card that ends in "day" or
    // "days". One day has to read as singular, none as plural.
    expect([1, 2, 3].map((n) => within(weekCard(n)).getByText(/ days?$/).textContent)).toEqual(['3 days', '1 day', '0 days']);
  });

  it('says "No workouts found" for a plan without weeks', async () => {
    await open(planJson([]));
    expect(screen.getByText('No workouts found')).toBeInTheDocument();
  });

  // The three rows follow the order in which a title is chosen. In the last, the plan's own title
  // "Full body" is available too, but the catalogue entry wins.
  it.each<[string, PlanJson, ZelmoWorkoutPlan | undefined, string, string]>([
    ["a user's plan", threeWeeks(), undefined, 'Workout program', '/assets/images/workout_bg.webp'],
    ["the catalogue account's plan", planJson([], trainerEmail), undefined, 'Full body', '/assets/images/workout_bg.webp'],
    ['a catalogue entry', planJson([], trainerEmail), new ZelmoWorkoutPlan({ planId: 'p1', title: 'Coach strength', coverPhotoUrl: 'https://x.io/c.png' }), 'Coach strength', 'https://x.io/c.png'],
  ])('heads %s with its title and picture', async (_, plan, catalogue, title, picture) => {
    await open(plan, { owner: false, catalogue });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(title);
    expect(document.querySelector('header img')).toHaveAttribute('src', picture);
  });

  it('counts every workout of a day, a super set of three as three', async () => {
    const { user } = await open(threeWeeks());
    await unfold(user, 1);
    const strip = screen.getByRole('list', { name: 'Days of Week 1' });
    // The numbers are workouts, not entries: "Arms" has two entries, a super set of three and a
    // single one, and must read 4.
    expect(within(strip).getAllByRole('button', { name: /Excerises?$/ }).map((card) => card.getAttribute('aria-label'))).toEqual(['Legs, 1 Excerise', 'Arms, 4 Excerises', 'Back, 0 Excerises']);
    expect(within(strip).getByText('1 Excerise')).toBeVisible();
  });

  it('ends the strip with "Add day" until a week has seven days, and brings it back when one goes', async () => {
    // Six and seven days lie on either side of the point where the button goes away. Deleting one
    // of the seven brings week 2 down to six, with the button back.
    const { core, user } = await open(planJson([{ id: 'k0', days: days('k0', 6) }, { id: 'k1', days: days('k1', 7) }]));
    await unfold(user, 1);
    await unfold(user, 2);
    const addDay = (week: number) => within(screen.getByRole('list', { name: `Days of Week ${week}` })).queryByRole('button', { name: 'Add day' });
    expect(addDay(1)).not.toBeNull();
    expect(addDay(2)).toBeNull();

    await user.click(within(screen.getByRole('list', { name: 'Days of Week 2' })).getAllByRole('button', { name: 'Delete Day 7' })[0]!);
    await confirmAndClose(user);
    await waitFor(() => expect(addDay(2)).not.toBeNull());
    expect(core.plan.weeks[1]!.days).toHaveLength(6);
  });

  it('embedded read-only, shows the plan and opens days but offers no editing control', async () => {
    const { core, user, onDayOpened } = await open(threeWeeks(), { owner: false });
    await unfold(user, 1);
    // The patterns cover both the menus and the swipe actions. Week 1 is unfolded first, so that
    // controls belonging to the days would be found as well.
    for (const name of ['Share plan', 'Add week', 'Add day', /^More actions/, /^Duplicate/, /^Delete/, /^Edit/]) {
      expect(screen.queryAllByRole('button', { name })).toEqual([]);
    }
    await user.click(screen.getByRole('button', { name: /^Arms,/ }));
    // Both positions count from 0: "Arms" is the second day of the first week.
    expect(onDayOpened).toHaveBeenCalledWith(0, 1);
    expect(core.saves).toEqual([]);
  });

  it('opens a day with its week and day positions', async () => {
    const { user, onDayOpened } = await open(threeWeeks());
    await unfold(user, 2);
    await user.click(screen.getByRole('button', { name: /^Run,/ }));
    expect(onDayOpened).toHaveBeenCalledWith(1, 0);
  });

  it('pushes "/share-screen" with the plan id, and asks the marks again on the way back', async () => {
    const { core, user } = await open(threeWeeks());
    const before = marksAsked(core.log).length;
    await user.click(screen.getByRole('button', { name: 'Share plan' }));
    expect(await screen.findByText('Sharing {"planId":"p1","isMealPlan":false}')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // The three weeks are folded, so coming back asks one mark for each week and none for days.
    expect(marksAsked(core.log).length - before).toBe(3);
  });
});

describe('completion marks', () => {
  it('asks once per week card when a 12-week plan opens, and once per card again on a change of the plan', async () => {
    const weeks = Array.from({ length: 12 }, (_, i) => ({ id: `k${i}`, days: days(`k${i}`, 3) }));
    const { core, user } = await open(planJson(weeks));
    expect(core.log[0]).toBe('GET /workoutPlans/p1');
    // Both sides are sorted because the order in which the cards ask does not matter, only that
    // each week is asked about once.
    expect(core.log.slice(1).sort()).toEqual(weeks.map((w) => `GET /planWorkoutCompleteStatuses/p1/${w.id}/_isCompleted`).sort());

    core.log = [];
    await user.click(screen.getByRole('button', { name: 'Add week' }));
    await confirmAndClose(user);
    await screen.findByText('Week 13');
    await settle();
    expect(core.log[0]).toBe('POST /workoutPlans');
    expect(marksAsked(core.log)).toHaveLength(13);
    // Thirteen requests that are also thirteen different lines: no card asks twice, and the new
    // week is included.
    expect(new Set(marksAsked(core.log)).size).toBe(13);

    core.log = [];
    await unfold(user, 1);
    await settle();
    // Unfolding asks for the days' marks, with the week id in front of the day id, and does not
    // ask for the week's mark again.
    expect(core.log).toEqual(['/k0d0', '/k0d1', '/k0d2'].map((d) => `GET /planWorkoutCompleteStatuses/p1/k0${d}/_isCompleted`));
  });

  it.each([
    ['week', 'k0', 'Week 1', 'Mark all week workouts as incompleted ?', 'PUT /planWorkoutCompleteStatuses/plan/p1/week/k0'],
    ['day', 'legs', 'Legs', 'Mark all day workouts as incompleted ?', 'PUT /planWorkoutCompleteStatuses/day/legs'],
  ])('clears a completed %s after a confirmation, keeping the dialog when the update fails', async (_, id, name, question, put) => {
    const { core, user } = await open(threeWeeks(), { completed: [id] });
    // A day's check mark exists only while its week is unfolded.
    if (id === 'legs') await unfold(user, 1);
    const check = await screen.findByRole('button', { name: `Mark ${name} as incomplete` });
    expect(screen.queryAllByRole('button', { name: /as incomplete$/ })).toHaveLength(1);

    // The failure is used up by the first "Yes". The dialog has to stay open with the server's
    // text shown, so that the second "Yes" can succeed; that makes two PUT lines in the log.
    core.failNext.set(put, () => new HttpResponse('Status store down', { status: 503 }));
    await user.click(check);
    expect(within(await confirmDialog()).getByText(question.replace(' \n', ' '), { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeInTheDocument();
    await user.click(within(await confirmDialog()).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Status store down')).toBeInTheDocument();
    expect(await confirmDialog()).toBeInTheDocument();

    await confirmAndClose(user);
    expect(await screen.findByText('Day workouts status updated successfully')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: `Mark ${name} as incomplete` })).toBeNull());
    expect(core.log.filter((l) => l === put)).toHaveLength(2);
  });

  it('reads a failed mark as not completed', async () => {
    await open(threeWeeks(), {
      completed: ['k0', 'k1'],
      // The key ends in a slash after k0, so it hits the mark of week 1 alone. k0 is in the
      // completed set, so the missing check mark comes from the failure and not from the data.
      before: (core) => core.failNext.set('GET /planWorkoutCompleteStatuses/p1/k0/', () => new HttpResponse('down', { status: 500 })),
    });
    expect(screen.queryByRole('button', { name: 'Mark Week 1 as incomplete' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mark Week 2 as incomplete' })).toBeInTheDocument();
  });
});

describe('editing weeks', () => {
  it('adds a week after "Add new workout week?", and says why when the save fails', async () => {
    const { core, user } = await open(threeWeeks());
    core.failNext.set('POST /workoutPlans', () => HttpResponse.json({ message: 'Plan store down' }, { status: 503 }));
    await user.click(screen.getByRole('button', { name: 'Add week' }));
    expect(within(await confirmDialog()).getByText('Add new workout week?')).toBeInTheDocument();
    await confirmAndClose(user);
    expect(await screen.findByText('Plan store down')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Add week' }));
    await confirmAndClose(user);
    // The failed week is sent again with the new one.
    await screen.findByText('Week 5');
    // Three weeks at the start, one whose save failed and one added after it make five; both new
    // weeks are empty.
    expect(core.plan.weeks.map((w) => w.days.length)).toEqual([3, 1, 0, 0, 0]);
  });

  it('duplicates one week at a time, "In progess" everywhere meanwhile, and appends the copy', async () => {
    const { core, user } = await open(threeWeeks());
    let release!: () => void;
    // With the answer held back, the busy state lasts long enough to be checked on the other
    // cards.
    core.holdClone = new Promise((resolve) => (release = resolve));
    await user.click(screen.getByRole('button', { name: 'Duplicate Week 2' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Duplicate Week \d: In progess$/ })).toHaveLength(3));
    // Pressed while busy, this must send nothing. The log later holds a single clone, the one for
    // k1.
    await user.click(screen.getByRole('button', { name: 'Duplicate Week 1: In progess' }));
    release();
    await screen.findByText('Week 4');
    expect(within(weekCard(4)).getByText('1 day')).toBeInTheDocument();
    expect(core.log.filter((l) => l.endsWith('/_clone'))).toEqual(['POST /workoutPlans/p1/weeks/k1/_clone']);
    expect(core.saves).toEqual([]);
    // The copy shows before the busy flag clears: wait for the labels too.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Duplicate Week \d$/ })).toHaveLength(4));
  });

  it('shows the editing message when a duplicate fails', async () => {
    const { core, user } = await open(threeWeeks());
    // The server's own message is not what the page shows here: a failed duplicate gets the
    // general editing message, and its button returns to normal.
    core.failNext.set('POST /workoutPlans/p1/weeks/', () => HttpResponse.json({ message: 'Clone refused' }, { status: 500 }));
    await user.click(screen.getByRole('button', { name: 'Duplicate Week 1' }));
    expect(await screen.findByText('Something went wrong, please try again')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Duplicate Week 1' })).toBeInTheDocument();
  });

  it('deletes a week after "Delete this week?" once its card has faded, then cleans up what it leaves; "No" keeps it', async () => {
    const { core, user } = await open(threeWeeks());
    core.log = [];
    const card = weekCard(1);
    await user.click(screen.getByRole('button', { name: 'Delete Week 1' }));
    expect(within(await confirmDialog()).getByText('Delete this week?')).toBeInTheDocument();
    await user.click(within(await confirmDialog()).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull());
    // Longer than the fade would need to show up, so full opacity afterwards means that "No"
    // started none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(card).toHaveStyle({ opacity: '1' });
    expect(core.log).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Delete Week 1' }));
    await user.click(within(await confirmDialog()).getByRole('button', { name: 'Yes' }));
    // The card is already fading while the log is still empty: the save goes out only after the
    // fade, and the clean-up requests name the deleted week.
    expect(card).toHaveStyle({ opacity: '0' });
    expect(core.log).toEqual([]);
    await waitFor(() => expect(core.saves).toHaveLength(1));
    await settle();
    expect(core.plan.weeks.map((w) => w.id)).toEqual(['k1', 'k2']);
    expect(core.log.filter((l) => l.includes('_cleanup'))).toEqual([
      'DELETE /workoutPlans/workouts/customized/_cleanup?weekId=k0',
      'DELETE /planWorkoutCompleteStatuses/_cleanup?weekId=k0',
    ]);
    // The former second week, with its one day, now takes the first place and the name that goes
    // with it.
    expect(within(weekCard(1)).getByText('1 day')).toBeInTheDocument();
  });

  it('reports a failed delete with the editing message and cleans up nothing', async () => {
    const { core, user } = await open(threeWeeks());
    core.failNext.set('POST /workoutPlans', () => new HttpResponse('nope', { status: 500 }));
    await user.click(screen.getByRole('button', { name: 'Delete Week 2' }));
    await confirmAndClose(user);
    expect(await screen.findByText('Something went wrong, please try again')).toBeInTheDocument();
    // Clean-up may run only after the save was accepted; otherwise it would remove data of a week
    // that is still in the plan.
    expect(core.log.filter((l) => l.includes('_cleanup'))).toEqual([]);
  });

  it.each([
    ['Week 1', 'Move down', ['k1', 'k0', 'k2']],
    ['Week 3', 'Move up', ['k0', 'k2', 'k1']],
  ])('moves %s with "%s" from its menu', async (name, item, order) => {
    const { core, user } = await open(threeWeeks());
    await menuOf(user, name, item);
    await waitFor(() => expect(core.saves.at(-1)?.weeks.map((w) => w.id)).toEqual(order));
    const daysOf: Record<string, string> = { k0: '3 days', k1: '1 day', k2: '0 days' };
    // Names follow the new positions while the day counts travel with the weeks. After moving week
    // 1 down, the list reads "Week 1, 1 day", "Week 2, 3 days", "Week 3, 0 days".
    expect(screen.getAllByRole('button', { name: /^Week \d,/ }).map((b) => b.getAttribute('aria-label'))).toEqual(order.map((id, i) => `Week ${i + 1}, ${daysOf[id]}`));
  });
});

describe('editing days', () => {
  it('adds a day through "Workout title", refusing an empty title', async () => {
    const { core, user } = await open(threeWeeks());
    await unfold(user, 3);
    await user.click(screen.getByRole('button', { name: 'Add day' }));
    const dialog = screen.getByRole('dialog', { name: 'Workout title' });
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByText('Please enter title')).toBeInTheDocument();
    await user.type(within(dialog).getByRole('textbox', { name: 'Title' }), 'Core');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(core.plan.weeks[2]!.days.map((d) => d.title)).toEqual(['Core']));
    expect(await screen.findByRole('button', { name: 'Core, 0 Excerises' })).toBeInTheDocument();
  });

  it('renames a day, keeping its id and workouts', async () => {
    const { core, user } = await open(threeWeeks());
    await unfold(user, 1);
    await menuOf(user, 'Arms', 'Edit');
    const field = within(screen.getByRole('dialog', { name: 'Workout title' })).getByRole('textbox', { name: 'Title' });
    expect(field).toHaveValue('Arms');
    await user.clear(field);
    await user.type(field, 'Arms and abs{Enter}');
    // Comparing with a freshly built fixture shows that nothing but the title differs. Enter saves
    // just as the button does.
    await waitFor(() => expect(core.plan.weeks[0]!.days[1]).toEqual({ ...threeWeeks().weeks[0]!.days[1], title: 'Arms and abs' }));
  });

  it('deletes a day after "Delete this day?" and its fade, and cleans up by day id; moves days from their menu', async () => {
    const { core, user } = await open(threeWeeks());
    await unfold(user, 1);
    await menuOf(user, 'Legs', 'Move right');
    // The order goes from legs, arms, back to arms, legs, back, and with the next move to arms,
    // back, legs. Each step waits for its save before the next one starts.
    await waitFor(() => expect(core.saves.at(-1)?.weeks[0]!.days.map((d) => d.id)).toEqual(['arms', 'legs', 'back']));
    await menuOf(user, 'Back', 'Move left');
    await waitFor(() => expect(core.saves.at(-1)?.weeks[0]!.days.map((d) => d.id)).toEqual(['arms', 'back', 'legs']));

    await menuOf(user, 'Arms', 'Delete');
    expect(within(await confirmDialog()).getByText('Delete this day?')).toBeInTheDocument();
    await confirmAndClose(user);
    await waitFor(() => expect(core.plan.weeks[0]!.days.map((d) => d.id)).toEqual(['back', 'legs']));
    await settle();
    // Deleting a day cleans up by dayId, where deleting a week uses weekId; the two requests are
    // otherwise the same.
    expect(core.log.filter((l) => l.includes('_cleanup'))).toEqual([
      'DELETE /workoutPlans/workouts/customized/_cleanup?dayId=arms',
      'DELETE /planWorkoutCompleteStatuses/_cleanup?dayId=arms',
    ]);
    expect(within(weekCard(1)).getByText('2 days')).toBeInTheDocument();
  });
});

describe('limits and refusals', () => {
  it('stops a day title at 200 characters and says so, refuses one of blanks, and never sends either', async () => {
    const { core, user } = await open(threeWeeks());
    await unfold(user, 3);
    await user.click(screen.getByRole('button', { name: 'Add day' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Workout title' }));
    const field = dialog.getByRole('textbox', { name: 'Title' });

    // Blanks alone count as no title, so the message is the same as for an empty field.
    await user.type(field, '   ');
    await user.click(dialog.getByRole('button', { name: 'Save' }));
    expect(dialog.getByText('Please enter title')).toBeInTheDocument();

    // The audit's case: 225 characters pasted into the field.
    await user.clear(field);
    await user.click(field);
    await user.paste('x'.repeat(225));
    // The paste is cut to the first 200 characters rather than refused, and the notice states the
    // limit. Typing one more must then change nothing.
    expect(field).toHaveValue('x'.repeat(200));
    expect(dialog.getByRole('status')).toHaveTextContent('Title can be at most 200 characters (200/200)');
    await user.type(field, 'y');
    expect(field).toHaveValue('x'.repeat(200));
    expect(core.saves).toEqual([]);
  });

  it.each<[string, () => PlanJson, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    [
      '"Add day" on a week of 14 days',
      () => planJson([{ id: 'k0', days: days('k0', 14) }]),
      async (user) => {
        await unfold(user, 1);
        await user.click(screen.getByRole('button', { name: 'Add day' }));
      },
      'A week can have at most 14 days',
    ],
    [
      '"Add week" and "Duplicate" on a plan of 104 weeks',
      () => planJson(Array.from({ length: 104 }, (_, i) => ({ id: `k${i}`, days: [] }))),
      async (user) => {
        await user.click(screen.getByRole('button', { name: 'Duplicate Week 1' }));
        expect(await screen.findByText('A plan can have at most 104 weeks')).toBeInTheDocument();
        await user.click(screen.getByRole('button', { name: 'Add week' }));
      },
      'A plan can have at most 104 weeks',
    ],
  ])('%s is refused with the limit before anything opens or is sent', async (_case, plan, act, message) => {
    const { core, user } = await open(plan());
    // Clears what opening the view has sent, so that anything found later comes from the refused
    // action.
    core.log = [];
    // This act is the row's own function, which hides the testing library's act of the same name
    // inside this callback.
    await act(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle();
    // Requests for marks are left out, since they change nothing on the server. No save and no
    // clone may remain.
    expect(core.log.filter((line) => !line.endsWith('/_isCompleted'))).toEqual([]);
  });

  it('takes back a rename the server refuses, shows its message, and the next edit sends only its own change', async () => {
    const { core, user } = await open(threeWeeks());
    await unfold(user, 1);
    // The entry is used up by the refused rename, so the move further down is answered normally.
    core.failNext.set('POST /workoutPlans', () => HttpResponse.json({ message: 'Title can be at most 200 characters' }, { status: 400 }));
    await menuOf(user, 'Arms', 'Edit');
    const field = within(screen.getByRole('dialog', { name: 'Workout title' })).getByRole('textbox', { name: 'Title' });
    await user.clear(field);
    await user.type(field, 'Refused{Enter}');

    expect(await screen.findByText('Title can be at most 200 characters')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /^Arms, / })).toBeInTheDocument();
    // After the refusal the day has to carry its old name again, and the tried one must be gone.
    expect(screen.queryByRole('button', { name: /^Refused, / })).toBeNull();

    await menuOf(user, 'Legs', 'Move right');
    await waitFor(() => expect(core.saves).toHaveLength(1));
    // The refused body never reached saves, so the first entry is the move. Its title "Arms" shows
    // that the refused rename was not carried along with the next edit.
    expect(core.saves[0]!.weeks[0]!.days.map((d) => [d.id, d.title])).toEqual([['arms', 'Arms'], ['legs', 'Legs'], ['back', 'Back']]);
  });
});
