// @vitest-environment node
import { Disposables } from './disposables';

/**
 * `end(name)` builds an unsubscribe function that records its name only when it is called, so
 * `ended` shows the order of the calls.
 */
function recorder() {
  const ended: string[] = [];
  return { ended, end: (name: string) => () => void ended.push(name) };
}

describe('Disposables', () => {
  it('ends each subscription once, the latest first', () => {
    const { ended, end } = recorder();
    const subscriptions = new Disposables(end('a'), end('b'));
    subscriptions.add(end('c'));
    subscriptions.dispose();
    // The second call must change nothing, otherwise names would appear twice in `ended`.
    subscriptions.dispose();
    expect(ended).toEqual(['c', 'b', 'a']);
    expect(subscriptions.disposed).toBe(true);
  });

  it('ends a subscription added after dispose at once', () => {
    const { ended, end } = recorder();
    const subscriptions = new Disposables();
    subscriptions.dispose();
    subscriptions.add(end('late'));
    expect(ended).toEqual(['late']);
  });

  it('ends the rest when one throws, then rethrows the first error', () => {
    const { ended, end } = recorder();
    const first = new Error('first');
    // Callbacks run from the last to the first: `first` is thrown, 'b' ends, 'second' is thrown
    // and dropped because a failure is already held, then 'a' ends.
    const subscriptions = new Disposables(
      end('a'),
      () => {
        throw new Error('second');
      },
      end('b'),
      () => {
        throw first;
      },
    );
    expect(() => subscriptions.dispose()).toThrow(first);
    expect(ended).toEqual(['b', 'a']);
  });
});
