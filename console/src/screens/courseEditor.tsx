import { useState, type FormEvent } from 'react';
import { IonButton } from '@ionic/react';
import { ApiError, type FieldErrors } from '../api/client';
import type { Course, CourseFields } from '../api/types';
import { TextField } from '../components/fields';
import { LinkButton } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { navigate } from '../router';
import { useMentor, useSession } from '../session';
import { useLoad, type Loaded } from '../useLoad';
import {
  courseBodyOf,
  courseFieldLabels,
  courseFormOf,
  courseFormProblems,
  emptyCourseForm,
  type CourseForm,
} from './courseForm';

const courseUploads: Partial<Record<keyof CourseFields, string>> = {
  brochure: 'Upload a brochure',
  icon: 'Upload an icon',
};

const newCourse: Loaded<{ course: Course | null }> = { kind: 'ready', data: { course: null } };

/** Edits one course (`courseId`), or makes a new one (null; admins only). */
export function CourseEditor({ courseId }: { courseId: string | null }) {
  const { loaded } = useLoad<{ course: Course }>(courseId === null ? null : `/courses/${courseId}`);
  return (
    <Page title={courseId === null ? 'New course' : 'Course'}>
      <LoadedView loaded={courseId === null ? newCourse : loaded}>
        {({ course }) => <CourseFormView course={course} />}
      </LoadedView>
    </Page>
  );
}

function CourseFormView({ course }: { course: Course | null }) {
  const { api } = useSession();
  const mentor = useMentor();
  const [form, setForm] = useState<CourseForm>(() => (course ? courseFormOf(course) : emptyCourseForm));
  const [fields, setFields] = useState<FieldErrors>({});
  const [message, setMessage] = useState<{ text: string; failed: boolean } | null>(null);
  const [sending, setSending] = useState(false);

  const set = (name: keyof CourseForm) => (value: string) => setForm((before) => ({ ...before, [name]: value }));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const problems = courseFormProblems(form);
    setFields(problems);
    if (Object.keys(problems).length > 0) {
      setMessage({ text: 'The form has problems', failed: true });
      return;
    }
    setSending(true);
    setMessage(null);
    try {
      const body = courseBodyOf(form);
      const answer =
        course === null
          ? await api.request<{ course: Course }>('POST', '/courses', body)
          : await api.request<{ course: Course }>('PUT', `/courses/${course.id}`, body);
      // A new course opens in its own editor (a page of its own), as a new quiz does.
      if (course === null) {
        navigate(`/courses/${answer.course.id}`, { replace: true });
        return;
      }
      setMessage({ text: 'Saved.', failed: false });
      setForm(courseFormOf(answer.course));
    } catch (caught) {
      const refusal = caught instanceof ApiError ? caught : new ApiError(0, String(caught));
      setFields(refusal.fields);
      setMessage({ text: refusal.message, failed: true });
    } finally {
      setSending(false);
    }
  };

  const remove = async () => {
    if (course === null || !window.confirm(`Delete the course "${course.courseName}"?`)) return;
    try {
      await api.request('DELETE', `/courses/${course.id}`);
      navigate('/courses', { replace: true });
    } catch (caught) {
      setMessage({ text: caught instanceof ApiError ? caught.message : String(caught), failed: true });
    }
  };

  return (
    <form onSubmit={(event) => void save(event)} noValidate aria-label="Course">
      <div className="console-form-grid">
        {(Object.keys(courseFieldLabels) as (keyof CourseFields)[]).map((name) => (
          <TextField
            key={name}
            label={courseFieldLabels[name]}
            value={form[name]}
            onChange={set(name)}
            error={fields[name]}
            helper={name === 'key' && course === null ? 'Made from the title when left empty.' : undefined}
            upload={courseUploads[name]}
          />
        ))}
      </div>
      {message && (
        <p role={message.failed ? 'alert' : 'status'} className={message.failed ? 'console-error' : undefined}>
          {message.text}
        </p>
      )}
      <div className="console-actions">
        <IonButton type="submit" disabled={sending}>
          Save
        </IonButton>
        {course !== null && (
          <>
            <LinkButton to={`/courses/${course.id}/quizzes`} fill="outline">
              Quizzes
            </LinkButton>
            <LinkButton to={`/courses/${course.id}/notes`} fill="outline">
              Notes
            </LinkButton>
            <LinkButton to={`/courses/${course.id}/assignments`} fill="outline">
              Assignments
            </LinkButton>
          </>
        )}
        {course !== null && mentor.role === 'admin' && (
          <IonButton color="danger" fill="clear" onClick={() => void remove()}>
            Delete course
          </IonButton>
        )}
      </div>
    </form>
  );
}
