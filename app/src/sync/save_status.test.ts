/*
 * Plays scripted saves through `saveThroughOutbox` and checks both things it reports: the outcome
 * it resolves or rejects with first, and the full run of statuses. Each table row gives the steps,
 * that first outcome, the statuses in order and how `stored` ends.
 */
import { HttpException } from '../exceptions/http_exception';
import { saveThroughOutbox, type SaveStatus } from './save_status';

type Step = 'defer' | 'store' | 'refuse' | 'fail';

/** A save that does the steps in turn, as the outbox would tell them. */
function scripted(steps: Step[]) {
  return (onDeferred: () => void) =>
    new Promise<string>((resolve, reject) => {
      void (async () => {
        for (const step of steps) {
          // Each step waits a microtask, so none happens inside the `send` call itself, and a
          // 'defer' settles the race before the 'store' or 'refuse' after it.
          await Promise.resolve();
          if (step === 'defer') onDeferred();
          if (step === 'store') resolve('stored');
          if (step === 'refuse') reject(new HttpException('Title is too long', 400));
          // Not an `HttpException`, so its row expects the general message instead of this text.
          if (step === 'fail') reject(new TypeError('Failed to fetch'));
        }
      })();
    });
}

describe('saveThroughOutbox', () => {
  it.each<[string, Step[], { kept: boolean } | 'rejects', SaveStatus[], 'stored' | 'rejects']>([
    ['stored at once', ['store'], { kept: false }, [{ state: 'saving' }, { state: 'saved' }], 'stored'],
    ['kept, then stored', ['defer', 'store'], { kept: true }, [{ state: 'saving' }, { state: 'unsent' }, { state: 'saved' }], 'stored'],
    ['refused at once', ['refuse'], 'rejects', [{ state: 'saving' }, { state: 'refused', message: 'Title is too long' }], 'rejects'],
    ['kept, then refused', ['defer', 'refuse'], { kept: true }, [{ state: 'saving' }, { state: 'unsent' }, { state: 'refused', message: 'Title is too long' }], 'rejects'],
    ['failed for another reason', ['fail'], 'rejects', [{ state: 'saving' }, { state: 'refused', message: 'Something went wrong, try again' }], 'rejects'],
  ])('%s', async (_, steps, first, statuses, last) => {
    const seen: SaveStatus[] = [];
    const outcome = saveThroughOutbox(scripted(steps), (status) => seen.push(status));
    if (first === 'rejects') {
      await expect(outcome).rejects.toBeInstanceOf(Error);
    } else {
      const settled = await outcome;
      expect(settled.kept).toBe(first.kept);
      if (!settled.kept) expect(settled.record).toBe('stored');
      // For a kept record this is the later result, which arrives after `outcome` has already
      // resolved.
      if (last === 'stored') await expect(settled.stored).resolves.toBe('stored');
      else await expect(settled.stored).rejects.toBeInstanceOf(HttpException);
    }
    // Compares the whole list, so a repeated or misplaced status fails too.
    await vi.waitFor(() => expect(seen).toEqual(statuses));
  });
});
