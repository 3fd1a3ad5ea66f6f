/*
 * Drives kept pictures through a real Outbox, with the file storage replaced by an in-memory
 * recorder and the core server by msw. Each save test keeps a picture, saves a record that names
 * its device reference, then reads the shared `uploads`, `sent` and `deleted` arrays to see what
 * went where. `uploadFails` and `answer` are switches that a test flips, also between two attempts
 * of one save, to make the storage or the server fail and recover. The beforeEach resets them all
 * and installs the fakes before it builds the Outbox.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, installMemoryKeyValue, type MemoryKeyValueStore } from '../testing/fakes';
import { Meal } from '../model/meal';
import { Workout } from '../model/workout';
import { platform, installPlatform } from '../platform/platform';
import { StorageError, type FileStorage, type StorageFile } from '../platform/storage';
import { coreUrl } from '../util/env_config';
import { isDevicePicture, keepPicture, keptPicture } from './device_pictures';
import { mealKind } from './meal_kind';
import { Outbox } from './outbox';
import { workoutKind } from './workout_kind';

const ANA = 'ana@x.io';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let store: MemoryKeyValueStore;
let uploads: { path: string; file: StorageFile }[];
let deleted: string[];
/**
 * A factory rather than an error, so each failing attempt throws a fresh one; null lets uploads
 * through.
 */
let uploadFails: (() => Error) | null;
let sent: Record<string, unknown>[];
/**
 * The handler reads this variable at each request, so a reassignment also changes how a retry of
 * an earlier save is answered.
 */
let answer: (body: Record<string, unknown>) => Response;
let sync: Outbox;

beforeEach(() => {
  const identity = installIdentity(fakeIdentity('token-1'));
  identity.currentUser.mockReturnValue({ uid: 'u1', email: ANA, displayName: null, photoURL: null, emailVerified: true, creationTime: null });
  store = installMemoryKeyValue();
  uploads = [];
  deleted = [];
  uploadFails = null;
  const storage: FileStorage = {
    upload: async (path, file) => {
      // Thrown before the push, so `uploads` lists only uploads that went through.
      if (uploadFails !== null) throw uploadFails();
      uploads.push({ path, file });
      // The URL is built from the path, which lets a test derive the expected URL from
      // `uploads[0].path` despite the random id in it.
      return `https://files.test/${path}`;
    },
    delete: async (url) => void deleted.push(url),
  };
  // Spreading the current platform keeps the key-value store installed above; only the file
  // storage is swapped.
  installPlatform({ ...platform(), storage });
  sent = [];
  answer = (body) => HttpResponse.json({ ...body, id: 'm1' });
  server.use(
    http.post(`${coreUrl}/trainee/meals`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.push(body);
      return answer(body);
    }),
  );
  // First and longest wait are both 10 ms, so a deferred save is tried again almost at once.
  sync = new Outbox(ANA, { retry: { firstMs: 10, maxMs: 10 } });
});
afterEach(() => {
  sync.dispose();
  server.resetHandlers();
});

/**
 * The name matters as well as the type: it is kept with the bytes and ends up in the storage path.
 */
const photo = () => Object.assign(new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpeg' }), { name: 'soup.jpg' });
const meal = (imageUrl: string | null) => new Meal({ id: null, ownerEmail: ANA, imageUrl, title: 'Soup', notes: '', nutrition: null, ingredients: [], steps: [] });
/**
 * Must use the same box name as the code under test, otherwise the checks for an empty box would
 * pass on a box nobody writes to.
 */
const pictures = () => [...store.box(`${ANA}_pictures`).keys()];

describe('a picture kept on the device', () => {
  it('reads back as it was picked', async () => {
    const reference = await keepPicture(ANA, photo(), 'meals');
    expect(isDevicePicture(reference)).toBe(true);
    const blob = await keptPicture(ANA, reference);
    expect(blob?.type).toBe('image/jpeg');
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([1, 2, 3, 4]);
  });

  it('is uploaded before the meal naming it is sent, which then carries the URL; the device copy goes once the meal is stored', async () => {
    const reference = await keepPicture(ANA, photo(), 'meals');
    const stored = await sync.save(mealKind, { id: null, email: ANA, draft: 'd1', meal: meal(reference) });

    expect(uploads).toHaveLength(1);
    // The middle part is a random id made at upload time, so only its alphabet can be matched.
    expect(uploads[0]!.path).toMatch(new RegExp(`^${ANA}/meals/[0-9a-f-]+_soup\\.jpg$`));
    expect([...new Uint8Array(await uploads[0]!.file.arrayBuffer())]).toEqual([1, 2, 3, 4]);
    expect(sent.map((body) => body.imageUrl)).toEqual([`https://files.test/${uploads[0]!.path}`]);
    expect(stored.meal.imageUrl).toBe(`https://files.test/${uploads[0]!.path}`);
    // Polled because settlePictures starts the deletion without awaiting it: the save can resolve
    // while the copy is still there.
    await vi.waitFor(() => expect(pictures()).toEqual([]));
  });

  // Both errors are rethrown by uploadKeptPicture, for different reasons: the first has a code in
  // TRANSIENT_STORAGE, the second is not a StorageError at all.
  it.each<[string, () => Error]>([
    ['the storage is not reachable', () => new StorageError('network-request-failed', 'The file storage is not reachable')],
    ['fetch fails', () => new TypeError('Failed to fetch')],
  ])('waits with its meal while %s, and both go on the retry', async (_, failure) => {
    const reference = await keepPicture(ANA, photo(), 'meals');
    uploadFails = failure;
    const deferred = vi.fn();
    const stored = sync.save(mealKind, { id: null, email: ANA, draft: 'd1', meal: meal(reference) }, deferred);
    await vi.waitFor(() => expect(deferred).toHaveBeenCalled());
    // The upload rejected before the meal's request was made, so the server never saw a device
    // reference.
    expect(sent).toEqual([]);

    uploadFails = null;
    await expect(stored).resolves.toMatchObject({ id: 'm1' });
    expect(sent.map((body) => body.imageUrl)).toEqual([expect.stringMatching(/^https:\/\/files\.test\//)]);
  });

  it('is not even tried while the browser knows it is offline, so that the storage is loaded only once there is a connection', async () => {
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const reference = await keepPicture(ANA, photo(), 'meals');
    // A spy counts attempts, whereas `uploads` would also stay empty if an attempt had been made
    // and had failed.
    const upload = vi.spyOn(platform().storage, 'upload');
    const deferred = vi.fn();
    const stored = sync.save(mealKind, { id: null, email: ANA, draft: 'd1', meal: meal(reference) }, deferred);
    await vi.waitFor(() => expect(deferred).toHaveBeenCalled());
    expect(upload).not.toHaveBeenCalled();

    offline.mockRestore();
    await expect(stored).resolves.toMatchObject({ id: 'm1' });
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('is uploaded once when its meal fails for the network after the upload', async () => {
    const reference = await keepPicture(ANA, photo(), 'meals');
    // The upload succeeds and only the meal's request fails, so the URL has already been written
    // to the kept picture when the retry reads it.
    answer = () => HttpResponse.error();
    const deferred = vi.fn();
    const stored = sync.save(mealKind, { id: null, email: ANA, draft: 'd1', meal: meal(reference) }, deferred);
    await vi.waitFor(() => expect(deferred).toHaveBeenCalled());
    answer = (body) => HttpResponse.json({ ...body, id: 'm1' });

    await stored;
    expect(uploads).toHaveLength(1);
    // `sent` holds the failed attempt and the retry. A second upload would have drawn a new random
    // id and so given a second URL.
    expect(new Set(sent.map((body) => body.imageUrl)).size).toBe(1);
  });

  it('refused with its meal, is forgotten and its upload removed', async () => {
    const reference = await keepPicture(ANA, photo(), 'meals');
    // A 400 is final: the record will not be sent again, so neither the device copy nor the
    // uploaded file has a use.
    answer = () => HttpResponse.json({ message: 'Title can be at most 200 characters' }, { status: 400 });
    await expect(sync.save(mealKind, { id: null, email: ANA, draft: 'd1', meal: meal(reference) })).rejects.toMatchObject({ statusCode: 400 });
    await vi.waitFor(() => expect(deleted).toEqual([`https://files.test/${uploads[0]!.path}`]));
    expect(pictures()).toEqual([]);
  });

  it('that the storage refuses lets its meal go without it, rather than losing the meal', async () => {
    const reference = await keepPicture(ANA, photo(), 'meals');
    // This code is not in TRANSIENT_STORAGE, so uploadKeptPicture answers null instead of
    // throwing, and the meal is sent with no picture.
    uploadFails = () => new StorageError('file-too-large', 'The file is too large');
    await expect(sync.save(mealKind, { id: null, email: ANA, draft: 'd1', meal: meal(reference) })).resolves.toMatchObject({ id: 'm1' });
    expect(sent.map((body) => body.imageUrl)).toEqual([null]);
  });

  it('named by a newer value still waiting is sent as its upload', async () => {
    const reference = await keepPicture(ANA, photo(), 'meals');
    const first = sync.save(mealKind, { id: null, email: ANA, draft: 'd1', meal: meal(reference) });
    // The same draft gives the same key, `meal:d1`, so this value waits behind the first. It still
    // names the device reference, although the picture is uploaded by the time it is sent.
    const second = sync.save(mealKind, { id: null, email: ANA, draft: 'd1', meal: meal(reference).copyWith({ title: 'Soup of the day' }) });
    await Promise.all([first, second]);
    expect(uploads).toHaveLength(1);
    // The second body carries the id from the first answer and the URL of the one upload, neither
    // of which its caller knew.
    expect(sent.map((body) => [body.id, body.title, body.imageUrl])).toEqual([
      [null, 'Soup', `https://files.test/${uploads[0]!.path}`],
      ['m1', 'Soup of the day', `https://files.test/${uploads[0]!.path}`],
    ]);
  });

  it('of a workout, photo and GIF alike, is uploaded before the workout is sent', async () => {
    const sentWorkouts: Record<string, unknown>[] = [];
    server.use(
      http.post(`${coreUrl}/trainee/workouts`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sentWorkouts.push(body);
        return HttpResponse.json({ ...body, id: 'w1' });
      }),
    );
    const image = await keepPicture(ANA, photo(), 'workouts');
    const gif = await keepPicture(ANA, Object.assign(new Blob([new Uint8Array([7])], { type: 'image/gif' }), { name: 'move.gif' }), 'gifs');
    const workout = new Workout({ id: null, ownerEmail: ANA, imageUrl: image, videoUrl: null, gifUrl: gif, useVideoUrl: false, title: 'Squat', notes: '', targetMuscle: 'quads', predefined: false, workoutSets: [] });

    await sync.save(workoutKind, { id: null, email: ANA, draft: 'd1', workout });
    // Cuts the 36-character id and its underscore, leaving folder and name. The order holds
    // because pictures are uploaded one after the other, not in parallel.
    expect(uploads.map((u) => u.path.replace(/[0-9a-f-]{36}_/, ''))).toEqual([`${ANA}/workouts/soup.jpg`, `${ANA}/gifs/move.gif`]);
    // Each field must get its own upload's URL; the two paths differ, so a swap would show.
    expect(sentWorkouts.map((body) => [body.imageUrl, body.gifUrl])).toEqual([[`https://files.test/${uploads[0]!.path}`, `https://files.test/${uploads[1]!.path}`]]);
    await vi.waitFor(() => expect(pictures()).toEqual([]));
  });
});
