/*
 * Drives the search hook with calls that stay unanswered until the test resolves them, so answers
 * can arrive late or out of order. Each held call keeps its text and abort signal, which show what
 * was sent and what was cancelled. The state is then read to see which answers got through.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useContentSearch } from './useContentSearch';
import type { SearchResult } from './variable';

interface Pending<T> {
  text: string;
  signal: AbortSignal | undefined;
  answer: (value: T) => Promise<void>;
}

/** Calls whose answers the test hands out, in any order. */
function heldCalls() {
  const typed: Pending<string[]>[] = [];
  const picked: Pending<SearchResult[]>[] = [];
  // Builds a fake call that ignores its signal: an aborted request can still be answered, which is
  // how a late answer is imitated.
  const hold =
    <T>(list: Pending<T>[]) =>
    (text: string, signal?: AbortSignal): Promise<T> =>
      new Promise<T>((resolve) => {
        // Resolving inside an async act lets the hook's then callback and the redraw finish before
        // the test goes on.
        list.push({ text, signal, answer: async (value) => act(async () => resolve(value)) });
      });
  return { typed, picked, calls: { autocomplete: hold(typed), details: hold(picked) } };
}

describe('useContentSearch', () => {
  it('sends one request per keystroke, cancels the older ones and shows only the answer for the field', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { typed, calls } = heldCalls();
    const { result } = renderHook(() => useContentSearch(calls));
    act(() => result.current.toggle());
    for (const text of ['a', 'al', 'alg', 'al', 'a', '']) act(() => result.current.type(text));
    expect(typed.map((call) => call.text)).toEqual(['a', 'al', 'alg', 'al', 'a', '']);
    // Each keystroke aborts the one before it, so of six requests the last, for the empty text, is
    // still live.
    expect(typed.map((call) => call.signal?.aborted)).toEqual([true, true, true, true, true, false]);
    expect(console.debug).toHaveBeenCalledWith('alg');

    // Request 2 ('alg') was aborted, so its answer changes nothing; request 5 belongs to the text
    // now in the field.
    await typed[2]?.answer(['Algebra']);
    expect(result.current.state.suggestions).toEqual([]);
    await typed[5]?.answer(['Everything']);
    expect(result.current.state.suggestions).toEqual(['Everything']);
    vi.restoreAllMocks();
  });

  it('a pick cancels the typing request and asks for the picked text; nothing lands after the tab is gone', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { typed, picked, calls } = heldCalls();
    const { result, unmount } = renderHook(() => useContentSearch(calls));
    act(() => result.current.toggle());
    act(() => result.current.type('alg'));
    await typed[0]?.answer(['Algebra Basics']);
    act(() => result.current.type('alge'));
    act(() => result.current.pick('Algebra Basics'));
    expect(typed[1]?.signal?.aborted).toBe(true);
    expect(picked.map((call) => call.text)).toEqual(['Algebra Basics']);
    // A pick leaves the typed text as it was; the picked suggestion does not replace it.
    expect(result.current.state.text).toBe('alge');

    await picked[0]?.answer([{ topicName: 'Algebra Basics' }]);
    expect(result.current.state.results).toEqual([{ topicName: 'Algebra Basics' }]);
    expect(result.current.state.loading).toBe(false);

    act(() => result.current.pick('Algebra Basics'));
    unmount();
    // Unmounting while the second pick is unanswered aborts it through the effect's cleanup.
    expect(picked[1]?.signal?.aborted).toBe(true);
    vi.restoreAllMocks();
  });
});
