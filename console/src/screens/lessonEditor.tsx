import { useState, type FormEvent } from 'react';
import { IonButton } from '@ionic/react';
import { ApiError, type FieldErrors } from '../api/client';
import { ClassesField } from '../components/classesField';
import { TextField } from '../components/fields';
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
  type LessonForm,
  type LessonKind,
} from './lessonForm';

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
  const [form, setForm] = useState<LessonForm>(() =>
    lesson ? lessonFormOf(kind, lesson) : emptyLessonForm(kind, today()),
  );
  const [fields, setFields] = useState<FieldErrors>({});
  const [message, setMessage] = useState<{ text: string; failed: boolean } | null>(null);
  const set = (name: 'key' | 'topicName' | 'startDate' | 'endDate') => (value: string) =>
    setForm((before) => ({ ...before, [name]: value }));
  const setText = (name: string) => (value: string) =>
    setForm((before) => ({ ...before, texts: { ...before.texts, [name]: value } }));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const problems = lessonFormProblems(form);
    setFields(problems);
    if (Object.keys(problems).length > 0) {
      setMessage({ text: 'The form has problems', failed: true });
      return;
    }
    try {
      const body = lessonBodyOf(form);
      if (lesson?.id === undefined) {
        const answer = await api.request<Record<string, Lesson>>(
          'POST',
          `/courses/${courseId ?? ''}/${kind.plural}`,
          body,
        );
        navigate(`/${kind.plural}/${answer[kind.singular]?.id ?? ''}`, { replace: true });
      } else {
        const answer = await api.request<Record<string, Lesson>>('PUT', `/${kind.plural}/${lesson.id}`, body);
        const saved = answer[kind.singular];
        if (saved) setForm(lessonFormOf(kind, saved));
        setMessage({ text: 'Saved.', failed: false });
      }
    } catch (caught) {
      const refusal = caught instanceof ApiError ? caught : new ApiError(0, String(caught));
      setFields(refusal.fields);
      setMessage({ text: refusal.message, failed: true });
    }
  };

  const remove = async () => {
    if (lesson?.id === undefined || !window.confirm(`Delete "${lesson.topicName}"?`)) return;
    try {
      await api.request('DELETE', `/${kind.plural}/${lesson.id}`);
      navigate(courseId ? `/courses/${courseId}/${kind.plural}` : '/courses', { replace: true });
    } catch (caught) {
      setMessage({ text: caught instanceof ApiError ? caught.message : String(caught), failed: true });
    }
  };

  return (
    <form onSubmit={(event) => void save(event)} noValidate aria-label={kind.singular}>
      <div className="console-form-grid">
        <TextField label="Name" value={form.topicName} onChange={set('topicName')} error={fields.topicName} />
        <TextField
          label="Opens on"
          type="date"
          value={form.startDate}
          onChange={set('startDate')}
          error={fields.startDate}
        />
        <TextField
          label="Closes after"
          type="date"
          value={form.endDate}
          onChange={set('endDate')}
          error={fields.endDate}
        />
        <TextField
          label="Key"
          value={form.key}
          onChange={set('key')}
          error={fields.key}
          helper={lesson ? undefined : 'Made from the name when left empty.'}
        />
      </div>
      {kind.fields.map((field) => (
        <TextField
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
      <ClassesField
        allClasses={form.allClasses}
        classes={form.classes}
        error={fields.classes}
        onChange={(allClasses, classes) => setForm((before) => ({ ...before, allClasses, classes }))}
      />
      {message && (
        <p role={message.failed ? 'alert' : 'status'} className={message.failed ? 'console-error' : undefined}>
          {message.text}
        </p>
      )}
      <div className="console-actions">
        <IonButton type="submit">Save</IonButton>
        {courseId && (
          <LinkButton to={`/courses/${courseId}/${kind.plural}`} fill="outline">
            The course&apos;s {kind.plural}
          </LinkButton>
        )}
        {lesson?.id !== undefined && (
          <IonButton color="danger" fill="clear" onClick={() => void remove()}>
            Delete
          </IonButton>
        )}
      </div>
    </form>
  );
}
