import { useState, type FormEvent, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { refusalOf, type FieldErrors } from '../api/client';
import type { TextFieldProps } from './fields';
import { Field } from './textAreaField';
import { saveDraft, type DraftSave, type Notice } from './draftSave';

export interface ItemForm<Form> {
  form: Form;
  setForm: (change: Form | ((before: Form) => Form)) => void;
  /** Changes one field of the draft. */
  set: <Name extends keyof Form>(name: Name) => (value: Form[Name]) => void;
  /** The problems by field path, from the form's own check or the server's refusal. */
  fields: FieldErrors;
  notice: Notice | null;
  sending: boolean;
  /** What the `<form>` element takes: its submit saves the draft (the form checks itself, not the browser). */
  formProps: { onSubmit: (event: FormEvent) => void; noValidate: true };
  /** Asks `question`, then deletes with `doing`; a refusal is said under the form. */
  remove: (question: string, doing: () => Promise<unknown>) => Promise<void>;
}

/** The draft of one item being edited, and its save: the state every editor of the console keeps. */
export function useItemForm<Form>(initial: Form | (() => Form), how: DraftSave<Form>): ItemForm<Form> {
  const [form, setForm] = useState<Form>(initial);
  const [fields, setFields] = useState<FieldErrors>({});
  const [notice, setNotice] = useState<Notice | null>(null);
  const [sending, setSending] = useState(false);

  const set =
    <Name extends keyof Form>(name: Name) =>
    (value: Form[Name]) =>
      setForm((before) => ({ ...before, [name]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setSending(true);
    setFields({});
    setNotice(null);
    const outcome = await saveDraft(form, how);
    setSending(false);
    setFields(outcome.fields);
    setNotice(outcome.notice);
    if (outcome.form !== undefined) setForm(outcome.form);
  };

  const remove = async (question: string, doing: () => Promise<unknown>) => {
    if (!window.confirm(question)) return;
    try {
      await doing();
    } catch (caught) {
      setNotice({ text: refusalOf(caught).message, failed: true });
    }
  };

  const formProps = { onSubmit: (event: FormEvent) => void submit(event), noValidate: true as const };
  return { form, setForm, set, fields, notice, sending, formProps, remove };
}

/** The helper of a new item's key field: where it is left empty the server makes one from the item's `from`. */
export function keyHelper(isNew: boolean, from: 'name' | 'title'): string | undefined {
  return isNew ? `Made from the ${from} when left empty.` : undefined;
}

/** The names of a form's text fields. */
type TextName<Form> = { [Name in keyof Form]: Form[Name] extends string ? Name : never }[keyof Form];

/** A text field of an item's draft: its value, its change and its problem all come from the field's name. */
export function DraftField<Form, Name extends TextName<Form>>(
  props: { item: ItemForm<Form>; name: Name; multiline?: boolean } & Omit<
    TextFieldProps,
    'value' | 'onChange' | 'error'
  >,
) {
  const { item, name, ...shown } = props;
  return (
    <Field
      {...shown}
      value={String(item.form[name])}
      onChange={(value) => item.set(name)(value as Form[Name])}
      error={item.fields[String(name)]}
    />
  );
}

/** The form's send button, held while a save is under way. */
export function SaveButton({
  sending,
  disabled,
  children,
}: {
  sending: boolean;
  disabled?: boolean;
  children?: ReactNode;
}) {
  return (
    <IonButton type="submit" disabled={sending || disabled === true}>
      {children ?? 'Save'}
    </IonButton>
  );
}

export function CancelButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton fill="outline" onClick={onClick}>
      Cancel
    </IonButton>
  );
}

export function DeleteButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <IonButton color="danger" fill="clear" onClick={onClick}>
      {children}
    </IonButton>
  );
}
