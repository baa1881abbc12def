/*
 * Runs lists of actions through the search reducer and checks the state that comes out. The cases
 * centre on answers that arrive late: suggestions are matched against the text still awaited,
 * results against the latest pick, and neither gets in once search mode is off. Several cases
 * carry on from the state an earlier run returned, so the order of the actions is what is being
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { searchOff, searchReducer, type SearchAction, type SearchState } from './searchState';

const run = (actions: SearchAction[], from: SearchState = searchOff): SearchState =>
  actions.reduce(searchReducer, from);
const typed = (text: string): SearchAction => ({ type: 'typed', text });
const suggestions = (text: string, list: string[]): SearchAction => ({ type: 'suggestions', text, suggestions: list });
const on: SearchAction = { type: 'toggle' };

describe('the search state', () => {
  it('takes the suggestions for the text in the field and drops a late answer to an older text', () => {
    const state = run([
      on,
      typed('a'),
      typed('al'),
      suggestions('al', ['Algebra']),
      suggestions('a', ['Atoms', 'Algebra']),
    ]);
    expect(state.suggestions).toEqual(['Algebra']);
    expect(state.text).toBe('al');
    // Suggestions do not clear the flag; it stays up until results for the pick arrive or search
    // mode is toggled.
    expect(state.loading).toBe(true);
  });

  it('shows nothing in the box after a pick, and only the latest pick fills the results', () => {
    const picked = run([
      on,
      typed('alg'),
      suggestions('alg', ['Algebra', 'Algebraic']),
      { type: 'picked', suggestion: 'Algebra' },
    ]);
    expect(picked.suggestions).toEqual([]);
    expect(picked.loading).toBe(true);
    expect(picked.text).toBe('alg');
    // The field still holds 'alg', yet this answer is dropped, because the pick set the awaited
    // text to undefined.
    const late = run([suggestions('alg', ['Algebra'])], picked);
    expect(late.suggestions).toEqual([]);
    const again = run(
      [
        { type: 'picked', suggestion: 'Algebraic' },
        { type: 'results', suggestion: 'Algebra', results: [{ a: 1 }] },
      ],
      late,
    );
    // The second pick replaced 'Algebra' with 'Algebraic' as the wanted suggestion, so the first
    // pick's answer is ignored and loading goes on.
    expect(again.results).toEqual([]);
    expect(again.loading).toBe(true);
    const done = run([{ type: 'results', suggestion: 'Algebraic', results: [{ a: 2 }, { a: 3 }] }], again);
    expect(done.results).toEqual([{ a: 2 }, { a: 3 }]);
    expect(done.loading).toBe(false);
  });

  it('keeps the results while typing again, behind the loading flag', () => {
    const shown = run([
      on,
      typed('alg'),
      { type: 'picked', suggestion: 'Algebra' },
      { type: 'results', suggestion: 'Algebra', results: [{ a: 1 }] },
    ]);
    // Typing sets a new awaited text but leaves the old results alone, so cards stay on screen
    // meanwhile.
    const typing = run([typed('algeb'), suggestions('algeb', ['Algebra'])], shown);
    expect(typing.results).toEqual([{ a: 1 }]);
    expect(typing.loading).toBe(true);
    expect(typing.suggestions).toEqual(['Algebra']);
  });

  it('switching off empties everything and drops answers still on their way; switching on starts empty', () => {
    const busy = run([on, typed('alg'), suggestions('alg', ['Algebra']), { type: 'picked', suggestion: 'Algebra' }]);
    // The action is a plain toggle, so on a state already in search mode it switches off. Both
    // answers after it then meet a state that refuses them.
    const off = run(
      [on, { type: 'results', suggestion: 'Algebra', results: [{ a: 1 }] }, suggestions('alg', ['Algebra'])],
      busy,
    );
    expect(off).toEqual(searchOff);
    expect(run([on], off)).toEqual({ ...searchOff, searchMode: true });
  });

  it('an empty or failed detail answer leaves no results and clears the loading flag', () => {
    const state = run([
      on,
      typed('x'),
      { type: 'picked', suggestion: 'X' },
      { type: 'results', suggestion: 'X', results: [] },
    ]);
    expect(state.results).toEqual([]);
    expect(state.loading).toBe(false);
  });
});
