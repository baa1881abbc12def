/*
 * Loads one note or assignment, or starts with none, and shows one form for both cases. The kind
 * decides the paths, the words and the text fields, so nothing here is written twice for the two.
 * LessonEditor fetches and settles which course the lesson belongs to; LessonFormView holds the
 * draft and saves, creates or deletes. Whether the lesson has an id chooses between creating and
 * updating.
 */
import { DraftClassesField } from '../components/classesField';
import { Field } from '../components/textAreaField';
import { DeleteButton, DraftField, keyHelper, SaveButton, useItemForm } from '../components/itemForm';
import { FormNotice } from '../components/notices';
import { LinkButton } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { navigate } from '../router';
import { useSession } from '../session';
import { today } from '../today';
import { useLoad, type Loaded } from '../useLoad';
import {
  emptyLessonForm,
  lessonBodyOf,
  lessonFormOf,
  lessonFormProblems,
  type Lesson,
  type LessonKind,
} from './lessonForm';

/**
 * An answer that is ready but empty: a new lesson goes through the same LoadedView as a fetched
 * one, and the lookup by kind then gives null.
 */
const nothingToLoad: Loaded<Record<string, Lesson>> = { kind: 'ready', data: {} };

/** Edits a note or an assignment (`lessonId`), or makes a new one in a course (`courseId`, a null `lessonId`). */
export function LessonEditor(props: { kind: LessonKind; courseId: string | null; lessonId: string | null }) {
  const { kind, lessonId } = props;
  const { loaded } = useLoad<Record<string, Lesson>>(lessonId === null ? null : `/${kind.plural}/${lessonId}`);
  const title = kind.singular === 'note' ? 'Note' : 'Assignment';
  return (
    <Page title={lessonId === null ? `New ${kind.singular}` : title}>
      <LoadedView loaded={lessonId === null ? nothingToLoad : loaded}>
        {(answer) => {
          const lesson = answer[kind.singular] ?? null;
          // A lesson is reached by its own address without a course, so its own courseId comes
          // first and the prop serves new ones. Lesson types its extra fields as unknown, hence
          // the typeof check.
          const courseId = typeof lesson?.courseId === 'string' ? lesson.courseId : props.courseId;
          return <LessonFormView kind={kind} lesson={lesson} courseId={courseId} />;
        }}
      </LoadedView>
    </Page>
  );
}

function LessonFormView({
  kind,
  lesson,
  courseId,
}: {
  kind: LessonKind;
  lesson: Lesson | null;
  courseId: string | null;
}) {
  const { api } = useSession();
  const item = useItemForm(() => (lesson ? lessonFormOf(kind, lesson) : emptyLessonForm(kind, today())), {
    problemsOf: lessonFormProblems,
    async save(form) {
      const body = lessonBodyOf(form);
      // No id means it does not exist yet: POST under the course. Otherwise PUT to the lesson's
      // own path.
      if (lesson?.id === undefined) {
        const answer = await api.request<Record<string, Lesson>>(
          'POST',
          `/courses/${courseId ?? ''}/${kind.plural}`,
          body,
        );
        // The new lesson has its own address from here on; replace is asked for so that the
        // address of the empty form does not stay behind it.
        navigate(`/${kind.plural}/${answer[kind.singular]?.id ?? ''}`, { replace: true });
        return;
      }
      const answer = await api.request<Record<string, Lesson>>('PUT', `/${kind.plural}/${lesson.id}`, body);
      const answered = answer[kind.singular];
      // Fills the form from the answer, so it shows what was stored, such as trimmed texts. An
      // answer without the lesson keeps the form as typed.
      return answered ? lessonFormOf(kind, answered) : form;
    },
  });
  const { form, fields, setForm } = item;
  // Takes the field's name first and gives back its change handler. Both levels are copied from
  // the latest form, so changing one text keeps the others.
  const setText = (name: string) => (value: string) =>
    setForm((before) => ({ ...before, texts: { ...before.texts, [name]: value } }));

  const remove = (saved: Lesson & { id: string }) =>
    item.remove(`Delete "${saved.topicName}"?`, async () => {
      await api.request('DELETE', `/${kind.plural}/${saved.id}`);
      navigate(courseId ? `/courses/${courseId}/${kind.plural}` : '/courses', { replace: true });
    });
  // Puts the id back as a definite string, which the type of remove asks for; null for a new
  // lesson, which hides Delete.
  const saved = lesson?.id === undefined ? null : { ...lesson, id: lesson.id };

  return (
    <form {...item.formProps} aria-label={kind.singular}>
      <div className="console-form-grid">
        <DraftField item={item} name="topicName" label="Name" />
        <DraftField item={item} name="startDate" label="Opens on" type="date" />
        <DraftField item={item} name="endDate" label="Closes after" type="date" />
        <DraftField item={item} name="key" label="Key" helper={keyHelper(lesson === null, 'name')} />
      </div>
      {kind.fields.map((field) => (
        <Field
          key={field.name}
          label={field.label}
          multiline={field.multiline}
          helper={field.helper}
          upload={field.upload}
          value={form.texts[field.name] ?? ''}
          onChange={setText(field.name)}
          error={fields[field.name]}
        />
      ))}
      <DraftClassesField item={item} />
      <FormNotice notice={item.notice} />
      <div className="console-actions">
        <SaveButton sending={item.sending} />
        {courseId && (
          <LinkButton to={`/courses/${courseId}/${kind.plural}`} fill="outline">
            The course&apos;s {kind.plural}
          </LinkButton>
        )}
        {saved && <DeleteButton onClick={() => void remove(saved)}>Delete</DeleteButton>}
      </div>
    </form>
  );
}
