import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls each listener once per notification, in registration order, until removed', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.addListener(a); // same function: still one registration
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    notifier.addListener(() => notifier.removeListener(second));
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).not.toHaveBeenCalled();
  });

  it('does not call a listener added during a notification until the next one', () => {
    const notifier = new ChangeNotifier();
    const late = vi.fn();
    notifier.addListener(() => notifier.addListener(late));
    notifier.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    notifier.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('still notifies the others when a listener throws, then rethrows its error', () => {
    const notifier = new ChangeNotifier();
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(after);
    expect(() => notifier.notifyListeners()).toThrow('boom');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('counts notifications in changeVersion', () => {
    const notifier = new ChangeNotifier();
    const before = notifier.changeVersion;
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(notifier.changeVersion).toBe(before + 2);
  });

  it('is inert after dispose: no notifications, later listeners ignored, second dispose harmless', () => {
    const notifier = new ChangeNotifier();
    const early = vi.fn();
    const late = vi.fn();
    notifier.addListener(early);
    notifier.dispose();
    notifier.addListener(late);
    notifier.notifyListeners();
    notifier.dispose();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(notifier.isDisposed).toBe(true);
    expect(notifier.hasListeners).toBe(false);
  });
});
