import { oneTaskEach } from './one_task_each';

describe('oneTaskEach', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the steps in order, one per task, none before the first task', () => {
    const ran: string[] = [];
    oneTaskEach(['a', 'b', 'c'].map((name) => () => ran.push(name)));
    expect(ran).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c']]) {
      vi.advanceTimersToNextTimer();
      expect(ran).toEqual(expected);
    }
  });

  it('goes on past a step that throws', () => {
    const ran: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    oneTaskEach([
      () => {
        throw new Error('broken');
      },
      () => ran.push('after'),
    ]);
    vi.runAllTimers();
    expect(ran).toEqual(['after']);
    expect(error).toHaveBeenCalledOnce();
  });

  it('runs no step once cancelled, whether before the first or between two', () => {
    for (const runBeforeCancel of [0, 1]) {
      const ran: number[] = [];
      const cancel = oneTaskEach([1, 2, 3].map((n) => () => ran.push(n)));
      for (let i = 0; i < runBeforeCancel; i++) vi.advanceTimersToNextTimer();
      cancel();
      vi.runAllTimers();
      expect(ran).toEqual([1, 2, 3].slice(0, runBeforeCancel));
    }
  });
});
