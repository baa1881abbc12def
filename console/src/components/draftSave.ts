import { refusalOf, type FieldErrors } from '../api/client';

/** The line under a form after a save: what went wrong (read out at once), or that it was saved. */
export interface Notice {
  text: string;
  failed: boolean;
}

export interface DraftSave<Form> {
  /** What the form has wrong before it is sent; the server's checker has the last word. */
  problemsOf?: (form: Form) => FieldErrors;
  /** Sends the draft; answers the form to go on editing (the item as saved), or nothing when the form is left. */
  save: (form: Form) => Promise<Form | void>;
  /** Whether a save that goes on editing says "Saved." (a form that starts again empty does not). */
  announceSaved?: boolean;
}

export interface DraftSaveOutcome<Form> {
  fields: FieldErrors;
  notice: Notice | null;
  /** The form to show now, where the save answered one. */
  form?: Form;
}

/** One save of a draft: its own problems stop it, a refusal comes back as problems at their fields. */
export async function saveDraft<Form>(form: Form, how: DraftSave<Form>): Promise<DraftSaveOutcome<Form>> {
  const problems = how.problemsOf?.(form) ?? {};
  if (Object.keys(problems).length > 0) {
    return { fields: problems, notice: { text: 'The form has problems', failed: true } };
  }
  try {
    const next = await how.save(form);
    if (next === undefined) return { fields: {}, notice: null };
    return { fields: {}, notice: how.announceSaved === false ? null : { text: 'Saved.', failed: false }, form: next };
  } catch (caught) {
    const refusal = refusalOf(caught);
    return { fields: refusal.fields, notice: { text: refusal.message, failed: true } };
  }
}
