import { describe, expect, it } from 'vitest';
import { MarkedMemo } from '../../src/lib/markedMemo.js';

/** A memo over a store whose reads are counted, with a change mark the test moves. */
function memoOver(maxEntries = 10) {
  const store = new Map<string, number>();
  const state = { mark: 1 as number | undefined, reads: 0 };
  const memo = new MarkedMemo<string, number>(() => state.mark, maxEntries);
  const read = (key: string) =>
    memo.get(key, async () => {
      state.reads += 1;
      return store.get(key) ?? 0;
    });
  return { store, state, memo, read };
}

describe('a memo kept until the change mark moves', () => {
  it('reads a key once while the mark stays, and again after it moves or the key is forgotten', async () => {
    const { store, state, memo, read } = memoOver();
    store.set('a', 1);
    expect([await read('a'), await read('a')]).toEqual([1, 1]);
    expect(state.reads).toBe(1);

    store.set('a', 2);
    state.mark = 2;
    expect(await read('a')).toBe(2);
    store.set('a', 3);
    memo.forget('a');
    expect([await read('a'), await read('a')]).toEqual([3, 3]);
    expect(state.reads).toBe(3);
  });

  it('remembers nothing while the mark cannot be told', async () => {
    const { state, memo, read } = memoOver();
    state.mark = undefined;
    await read('a');
    await read('a');
    expect(state.reads).toBe(2);
    expect(memo.size).toBe(0);
  });

  it.each([
    ['a forget of this process', (memo: MarkedMemo<string, number>) => memo.forget('a')],
    [
      'a move of the mark',
      (_memo: MarkedMemo<string, number>, state: { mark: number | undefined }) => (state.mark = 2),
    ],
  ])('does not remember a read overtaken by %s', async (_case, change) => {
    const store = new Map([['a', 1]]);
    const state = { mark: 1 as number | undefined };
    const memo = new MarkedMemo<string, number>(() => state.mark, 10);
    let finish = () => {};
    // The read sees the value of before the change and answers after it.
    const slow = memo.get('a', () => {
      const before = store.get('a')!;
      return new Promise<number>((resolve) => (finish = () => resolve(before)));
    });
    store.set('a', 2);
    change(memo, state);
    // Another request meanwhile, which sees the change.
    await memo.get('b', async () => 0);
    finish();
    expect(await slow).toBe(1);
    expect(await memo.get('a', async () => store.get('a')!)).toBe(2);
  });

  it('keeps at most its bound, dropping the least recently used', async () => {
    const { state, memo, read } = memoOver(2);
    for (const key of ['a', 'b', 'a', 'c']) await read(key);
    expect(memo.size).toBe(2);
    state.reads = 0;
    await read('a');
    await read('c');
    expect(state.reads).toBe(0);
    await read('b');
    expect(state.reads).toBe(1);
  });
});
