/*
 * Checks how `Chunk` shares one fetch among its callers and recovers from a failed one, with
 * promises that the test settles by hand.
 */
import { Chunk, type ChunkState } from './chunk';

/**
 * `answers` gains one entry per importer call, so its length counts the fetches, and `states`
 * records the kinds emitted after subscribing.
 */
function controlled() {
  const answers: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const chunk = new Chunk(
    () =>
      new Promise<string>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  const states: ChunkState<string>['kind'][] = [];
  chunk.subscribe((state) => states.push(state.kind));
  return { chunk, answers, states };
}

describe('Chunk', () => {
  it('fetches its code once however often it is asked, and keeps it', async () => {
    const { chunk, answers, states } = controlled();
    const first = chunk.load();
    chunk.prefetch();
    const second = chunk.load();
    expect(answers).toHaveLength(1);
    expect(chunk.module).toBeNull();

    answers[0]!.resolve('code');
    await expect(first).resolves.toBe('code');
    await expect(second).resolves.toBe('code');
    await expect(chunk.load()).resolves.toBe('code');
    expect(chunk.module).toBe('code');
    expect(answers).toHaveLength(1);
    expect(states).toEqual(['ChunkLoading', 'ChunkLoaded']);
  });

  it('publishes a failed fetch, keeps it from prefetch callers, and fetches again when asked next', async () => {
    const { chunk, answers, states } = controlled();
    chunk.prefetch();
    answers[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Two microtask turns: the first runs the handler that publishes `ChunkFailed`, the second
    // lets the `catch` in `prefetch` take the rethrown error.
    await Promise.resolve();
    await Promise.resolve();
    expect(chunk.state).toMatchObject({ kind: 'ChunkFailed', error: expect.any(TypeError) });

    const again = chunk.load();
    // A second entry exists because the failure cleared the pending promise, so `load` called the
    // importer again.
    answers[1]!.resolve('code');
    await expect(again).resolves.toBe('code');
    expect(states).toEqual(['ChunkLoading', 'ChunkFailed', 'ChunkLoading', 'ChunkLoaded']);
  });
});
