/*
 * Checks the order in which DrawQueue starts its jobs, their limit and their removal, using jobs
 * whose end the test decides. Started names are logged in order, and settle() lets the queue catch
 * up before each look at the log.
 */
import { describe, expect, it } from 'vitest';
import { DrawQueue } from './drawQueue';

/**
 * The executor runs inside the Promise constructor, so the real resolve and reject are in place
 * before the return.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve = (): void => undefined;
  let reject = (_error: Error): void => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the pending microtasks, which is where the queue picks jobs and frees
 * places.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('DrawQueue', () => {
  it('runs at most `parallel` jobs, the lowest priority first as read when a place frees up', async () => {
    const queue = new DrawQueue(2);
    const started: string[] = [];
    const running = new Map<string, ReturnType<typeof deferred>>();
    const priorities: Record<string, number> = { a: 5, b: 1, c: 3, d: 4 };
    for (const name of ['a', 'b', 'c', 'd']) {
      queue.add({
        priority: () => priorities[name] ?? 0,
        run: () => {
          started.push(name);
          const job = deferred();
          running.set(name, job);
          return job.promise;
        },
      });
    }
    await settle();
    // The first pick waits for a microtask, so all four jobs are in line by then: b (1) and c (3)
    // beat d (4) and a (5).
    expect(started).toEqual(['b', 'c']);
    // While they run, the student scrolls: "a" is now the most wanted.
    priorities.a = 0;
    running.get('b')?.resolve();
    await settle();
    expect(started).toEqual(['b', 'c', 'a']);
    // A failed drawing frees its place too.
    running.get('c')?.reject(new Error('cancelled'));
    await settle();
    expect(started).toEqual(['b', 'c', 'a', 'd']);
  });

  it('never starts a job taken out before its turn', async () => {
    const queue = new DrawQueue(1);
    const started: string[] = [];
    const first = deferred();
    queue.add({ priority: () => 0, run: () => (started.push('first'), first.promise) });
    const cancel = queue.add({ priority: () => 1, run: async () => void started.push('scrolled away') });
    queue.add({ priority: () => 2, run: async () => void started.push('last') });
    await settle();
    cancel();
    first.resolve();
    await settle();
    expect(started).toEqual(['first', 'last']);
  });
});
