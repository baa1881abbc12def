/*
 * Checks MarkedMemo, which remembers the results of asynchronous reads until a change mark moves,
 * their group is forgotten or they expire. Two helpers each build a memo over a Map and count the
 * reads that reach it, so a test can tell a remembered value from a fresh one. The hardest cases
 * are reads still running when a change happens: their caller gets the value that was read, but
 * the memo must not keep it. The second half uses values that belong to a student, where many keys
 * share one group.
 */
import { describe, expect, it } from 'vitest';
import { MarkedMemo } from '../../src/lib/markedMemo.js';

/** A memo over a store whose reads are counted, with a change mark the test moves. */
function memoOver(maxEntries = 10) {
  const store = new Map<string, number>();
  // The memo asks for the mark through a closure, so assigning state.mark is how a test announces
  // a change.
  const state = { mark: 1 as number | undefined, reads: 0 };
  const memo = new MarkedMemo<number>(() => state.mark, { maxEntries });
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
    // The mark stays at 2, so only this call can reveal the 3. This memo has no groupOf, and the
    // key itself serves as its group.
    memo.forgetGroup('a');
    expect([await read('a'), await read('a')]).toEqual([3, 3]);
    expect(state.reads).toBe(3);
  });

  it('remembers nothing while the mark cannot be told', async () => {
    const { state, memo, read } = memoOver();
    state.mark = undefined;
    await read('a');
    await read('a');
    // Without a mark the memo could not notice a later change, so both calls go to the store and
    // nothing is kept.
    expect(state.reads).toBe(2);
    expect(memo.size).toBe(0);
  });

  it.each([
    ['a forget of the key', (memo: MarkedMemo<number>) => memo.forgetGroup('a')],
    ['a forget of everything', (memo: MarkedMemo<number>) => memo.forgetAll()],
    [
      'more forgets of other keys than are kept',
      (memo: MarkedMemo<number>) => {
        // These are 4097 different groups, none of them 'a'. The running read must still not be
        // kept, because the memo may no longer know whether 'a' was among the forgotten ones.
        for (let n = 0; n <= 4096; n += 1) memo.forgetGroup(`other${n}`);
      },
    ],
    ['a move of the mark', (_memo: MarkedMemo<number>, state: { mark: number | undefined }) => (state.mark = 2)],
  ])('does not remember a read overtaken by %s', async (_case, change) => {
    const store = new Map([['a', 1]]);
    const state = { mark: 1 as number | undefined };
    const memo = new MarkedMemo<number>(() => state.mark, { maxEntries: 10 });
    // A placeholder until the read starts and puts its own resolve here, which lets the test
    // decide when the read ends.
    let finish = () => {};
    // The read sees the value of before the change and answers after it.
    const slow = memo.get('a', () => {
      const before = store.get('a')!;
      return new Promise<number>((resolve) => (finish = () => resolve(before)));
    });
    // There is no await since the get above, so the expected 1 also requires that get starts the
    // read before it returns.
    store.set('a', 2);
    change(memo, state);
    // Another request meanwhile, which sees the change.
    await memo.get('b', async () => 0);
    finish();
    expect(await slow).toBe(1);
    // Had the overtaken read been stored, this would answer 1.
    expect(await memo.get('a', async () => store.get('a')!)).toBe(2);
  });

  it('keeps at most its bound, dropping the least recently used', async () => {
    const { state, memo, read } = memoOver(2);
    // With room for two, the second use of a leaves b as the oldest, and c takes its place.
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

describe('a memo of login tokens: expiring, forgotten by student', () => {
  interface Seen {
    student: string;
    name: string;
  }
  function tokenMemo(maxEntries = 10) {
    const owners = new Map<string, Seen>();
    const clock = { now: 1_000, mark: 1 as number | undefined, reads: 0 };
    // The key is a token, but forgetting goes by the student inside the value, so a group is known
    // only once its value has been read.
    const memo = new MarkedMemo<Seen | undefined>(() => clock.mark, {
      maxEntries,
      expiresAfter: { ms: 100, now: () => clock.now },
      groupOf: (seen) => seen.student,
    });
    const read = (token: string) =>
      memo.get(token, async () => {
        clock.reads += 1;
        const seen = owners.get(token);
        return seen === undefined ? undefined : { ...seen };
      });
    return { owners, clock, memo, read };
  }

  it('reads a token again once its value is as old as the expiry', async () => {
    const { owners, clock, read } = tokenMemo();
    owners.set('t', { student: 's', name: 'Ann' });
    await read('t');
    owners.set('t', { student: 's', name: 'Bea' });
    // The value was read at 1000 and expires after 100 ms: at 1099 it is still served, at 1100 it
    // is read again.
    clock.now += 99;
    expect(await read('t')).toEqual({ student: 's', name: 'Ann' });
    clock.now += 1;
    expect(await read('t')).toEqual({ student: 's', name: 'Bea' });
    expect(clock.reads).toBe(2);
  });

  it('does not remember a token that was not found', async () => {
    const { owners, clock, memo, read } = tokenMemo();
    expect(await read('t')).toBeUndefined();
    owners.set('t', { student: 's', name: 'Ann' });
    expect(await read('t')).toEqual({ student: 's', name: 'Ann' });
    // Two reads but one entry: the undefined of the first read was not stored, so a token created
    // afterwards is found at once.
    expect([clock.reads, memo.size]).toEqual([2, 1]);
  });

  it('drops every token of a forgotten student, and only theirs, also a read of before the forget', async () => {
    const { owners, clock, memo, read } = tokenMemo();
    for (const [token, student] of [
      ['a1', 'a'],
      ['a2', 'a'],
      ['b1', 'b'],
    ] as const)
      owners.set(token, { student, name: 'old' });
    await read('a1');
    await read('b1');
    let finish = () => {};
    // This read has taken the old value but not delivered it, so at the time of the forget the
    // memo cannot yet know that a2 belongs to student a.
    const slow = memo.get('a2', () => {
      const before = { ...owners.get('a2')! };
      return new Promise<Seen>((resolve) => (finish = () => resolve(before)));
    });
    for (const token of ['a1', 'a2']) owners.set(token, { student: 'a', name: 'new' });
    memo.forgetGroup('a');
    finish();
    expect(await slow).toEqual({ student: 'a', name: 'old' });
    clock.reads = 0;
    expect((await Promise.all(['a1', 'a2', 'b1'].map(read))).map((seen) => seen?.name)).toEqual(['new', 'new', 'old']);
    // a1 was dropped and a2 never stored, which makes two reads. b1 comes from the memo and keeps
    // its old name.
    expect(clock.reads).toBe(2);
    // Read after the forget, they are remembered again.
    await read('a1');
    expect(clock.reads).toBe(2);
  });

  it('keeps the other students through many forgets, and drops everyone on a forget of all', async () => {
    const { owners, clock, memo, read } = tokenMemo(2);
    owners.set('a1', { student: 'a', name: 'Ann' });
    owners.set('b1', { student: 'b', name: 'Bea' });
    await read('a1');
    await read('b1');
    // More forgets than the memo keeps track of must not cost the values already remembered.
    for (let n = 0; n < 5000; n += 1) memo.forgetGroup(`x${n}`);
    memo.forgetGroup('b');
    await read('a1');
    // The two reads are the first ones of a1 and b1. Reading a1 again was a hit, and only b1 has
    // gone.
    expect([clock.reads, memo.size]).toEqual([2, 1]);
    memo.forgetAll();
    expect(memo.size).toBe(0);
    await read('a1');
    expect(clock.reads).toBe(3);
  });

  it('tells the value of a token without counting it as a use', async () => {
    const { owners, memo, read } = tokenMemo(2);
    owners.set('a1', { student: 'a', name: 'Ann' });
    owners.set('b1', { student: 'b', name: 'Bea' });
    owners.set('c1', { student: 'c', name: 'Cid' });
    await read('a1');
    await read('b1');
    expect(memo.peek('a1')?.student).toBe('a');
    // a1 stays the least recently used, so c1 takes its place.
    await read('c1');
    expect([memo.peek('a1'), memo.peek('b1')?.student]).toEqual([undefined, 'b']);
  });
});
