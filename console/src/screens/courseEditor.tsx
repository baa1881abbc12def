/*
 * Makes, edits and deletes a course through one form. `CourseEditor` loads the course, or takes a
 * ready-made empty result when there is no id, and hands it to `CourseFormView`. There the course
 * becomes a form of strings, is checked for number problems, and turns back into a request body on
 * saving. Creating and deleting end by navigating elsewhere, while saving an existing course stays
 * on the page with the server's answer as the form.
 */
import type { Course, CourseFields } from '../api/types';
import { TextField } from '../components/fields';
import { DeleteButton, keyHelper, SaveButton, useItemForm } from '../components/itemForm';
import { FormNotice } from '../components/notices';
import { LinkButton } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { navigate } from '../router';
import { useMentor, useSession } from '../session';
import { useLoad, type Loaded } from '../useLoad';
import { courseBodyOf, courseFieldLabels, courseFormOf, courseFormProblems, emptyCourseForm } from './courseForm';

const courseUploads: Partial<Record<keyof CourseFields, string>> = {
  brochure: 'Upload a brochure',
  icon: 'Upload an icon',
};

/**
 * Has the shape of a finished load, so that a new course passes through the same `LoadedView` as a
 * stored one. Its null course is what puts the form into its creating mode.
 */
const newCourse: Loaded<{ course: Course | null }> = { kind: 'ready', data: { course: null } };

/** Edits one course (`courseId`), or makes a new one (null; admins only). */
export function CourseEditor({ courseId }: { courseId: string | null }) {
  // The hook is called even without an id, because hooks must run in the same order on every
  // render. It then gets null in place of a path, and its result is not used.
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
  const item = useItemForm(() => (course ? courseFormOf(course) : emptyCourseForm), {
    problemsOf: courseFormProblems,
    async save(form) {
      const body = courseBodyOf(form);
      if (course === null) {
        // The id exists only in the answer, so the address of the new course's editor can be built
        // only after this request.
        const answer = await api.request<{ course: Course }>('POST', '/courses', body);
        // A new course opens in its own editor (a page of its own), as a new quiz does.
        navigate(`/courses/${answer.course.id}`, { replace: true });
        // Returns no form here, unlike the update below, because the page is already moving to the
        // new course's route.
        return;
      }
      const answer = await api.request<{ course: Course }>('PUT', `/courses/${course.id}`, body);
      // Built from the server's answer and not from what was typed, so the returned form holds the
      // values as stored, including a key that was left empty.
      return courseFormOf(answer.course);
    },
  });

  // Takes the course as a parameter because `course` may be null in this scope; the button that
  // calls it is rendered only where the null is ruled out.
  const remove = (saved: Course) =>
    item.remove(`Delete the course "${saved.courseName}"?`, async () => {
      await api.request('DELETE', `/courses/${saved.id}`);
      // Replaces the history entry, so that the Back button does not return to the editor of a
      // deleted course.
      navigate('/courses', { replace: true });
    });

  // The links and the delete button need a course id, so a new course shows only Save. Deleting is
  // further limited to admins.
  return (
    <form {...item.formProps} aria-label="Course">
      <div className="console-form-grid">
        {(Object.keys(courseFieldLabels) as (keyof CourseFields)[]).map((name) => (
          <TextField
            key={name}
            label={courseFieldLabels[name]}
            value={item.form[name]}
            onChange={item.set(name)}
            error={item.fields[name]}
            helper={name === 'key' ? keyHelper(course === null, 'title') : undefined}
            upload={courseUploads[name]}
          />
        ))}
      </div>
      <FormNotice notice={item.notice} />
      <div className="console-actions">
        <SaveButton sending={item.sending} />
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
          <DeleteButton onClick={() => void remove(course)}>Delete course</DeleteButton>
        )}
      </div>
    </form>
  );
}
