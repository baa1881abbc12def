/*
 * Pins down the outcomes of saveDraft: stopped by the form's own check, refused by the save, or
 * gone through with or without a form to go on with. Each test passes its own `save`, so no server
 * is needed, and compares the whole outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/client';
import { saveDraft, type DraftSave } from './draftSave';

interface Draft {
  name: string;
}

/**
 * The spaces around the name tell the draft as typed from the saved `Orion`, so a test can see
 * which of the two comes back.
 */
const draft: Draft = { name: ' Orion ' };

describe('saveDraft', () => {
  it('does not send a draft with problems of its own, and shows them at their fields', async () => {
    const save = vi.fn(async () => draft);
    const outcome = await saveDraft(draft, { problemsOf: () => ({ name: 'A name, please.' }), save });
    expect(save).not.toHaveBeenCalled();
    expect(outcome).toEqual({
      fields: { name: 'A name, please.' },
      notice: { text: 'The form has problems', failed: true },
    });
  });

  // Each row holds the case's name, what `save` rejects with, and the fields and text that should
  // be shown.
  const refusals: [string, Error, { fields: Record<string, string>; text: string }][] = [
    [
      "the server's checker (problems by field path)",
      new ApiError(422, 'The course has problems', { 'questions[1].answer': 'Pick the right option.' }),
      { fields: { 'questions[1].answer': 'Pick the right option.' }, text: 'The course has problems' },
    ],
    ['a refusal with no fields', new ApiError(403, 'Only admins do this'), { fields: {}, text: 'Only admins do this' }],
    ['something that is no refusal', new TypeError('gone'), { fields: {}, text: 'TypeError: gone' }],
  ];
  it.each(refusals)('keeps the draft as typed when %s refuses it', async (_, thrown, shown) => {
    const outcome = await saveDraft(draft, {
      problemsOf: () => ({}),
      save: () => Promise.reject(thrown),
    });
    // The outcome has no `form`, so the caller has nothing to put in place of what was typed.
    expect(outcome).toEqual({ fields: shown.fields, notice: { text: shown.text, failed: true } });
  });

  // Each row holds the case's name, the options added to `save`, what `save` answers, and the
  // notice expected.
  const ends: [string, Partial<DraftSave<Draft>>, Draft | undefined, { text: string; failed: boolean } | null][] = [
    ['goes on with the item as saved, and says so', {}, { name: 'Orion' }, { text: 'Saved.', failed: false }],
    ['starts again quietly where the form is for the next one', { announceSaved: false }, { name: '' }, null],
    ['says nothing where the form is left', {}, undefined, null],
  ];
  it.each(ends)('a save that goes through %s', async (_, how, answered, notice) => {
    const save = vi.fn(async (form: Draft): Promise<Draft | void> => {
      // toBe checks for the same object: the draft reaches `save` uncopied and untrimmed.
      expect(form).toBe(draft);
      return answered;
    });
    const outcome = await saveDraft(draft, { ...how, save });
    expect(save).toHaveBeenCalledOnce();
    // `form` is expected only where `save` answered one; undefined means the form is left.
    expect(outcome).toEqual({ fields: {}, notice, ...(answered === undefined ? {} : { form: answered }) });
  });
});
