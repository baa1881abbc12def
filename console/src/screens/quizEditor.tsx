/*
 * Edits an existing quiz or a new one and sends it to the server. A null quizId decides which:
 * nothing is loaded then, and a ready-made answer with a null quiz takes the same way through
 * LoadedView. The form view gives the form hook its starting values, its checks and its save, and
 * draws the fields from what the hook returns. Creating moves on to the new quiz's own address,
 * updating hands the server's answer back to the hook, and deleting leaves for a list.
 */
import type { Quiz } from '../api/types';
import { DraftClassesField } from '../components/classesField';
import { DeleteButton, DraftField, keyHelper, SaveButton, useItemForm } from '../components/itemForm';
import { FormNotice } from '../components/notices';
import { LinkButton } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { navigate } from '../router';
import { useSession } from '../session';
import { today } from '../today';
import { useLoad, type Loaded } from '../useLoad';
import { QuestionList } from './questionEditor';
import { emptyQuestion, emptyQuizForm, quizBodyOf, quizFormOf, quizFormProblems } from './quizForm';

/**
 * Already "ready", so a new quiz has no loading state to wait for. The null is what the form view
 * reads as "create" instead of "update".
 */
const newQuiz: Loaded<{ quiz: Quiz | null }> = { kind: 'ready', data: { quiz: null } };

/** Edits a quiz (`quizId`), or makes a new one in a course (`courseId`, with a null `quizId`). */
export function QuizEditor({ courseId, quizId }: { courseId: string | null; quizId: string | null }) {
  // The hook is called in both cases, because React needs the same hooks at every render; the null
  // path is how a new quiz asks for no request.
  const { loaded } = useLoad<{ quiz: Quiz }>(quizId === null ? null : `/quizzes/${quizId}`);
  return (
    <Page title={quizId === null ? 'New quiz' : 'Quiz'}>
      <LoadedView loaded={quizId === null ? newQuiz : loaded}>
        {({ quiz }) => <QuizFormView quiz={quiz} courseId={quiz?.courseId ?? courseId} />}
      </LoadedView>
    </Page>
  );
}

/**
 * A null quiz means POST on save and no delete button. For a loaded quiz the courseId is the
 * quiz's own where it has one, and the caller's otherwise.
 */
function QuizFormView({ quiz, courseId }: { quiz: Quiz | null; courseId: string | null }) {
  const { api } = useSession();
  // A new quiz starts with one empty question, a limit of 300 seconds, every class, and today as
  // both opening and closing day.
  const item = useItemForm(() => (quiz ? quizFormOf(quiz) : emptyQuizForm(today())), {
    problemsOf: quizFormProblems,
    // Resolves to a fresh form after an update and to nothing after a create, which has already
    // navigated away. Errors are not caught here, so a failed request reaches the hook and skips
    // the navigation.
    async save(form) {
      const body = quizBodyOf(form);
      if (quiz === null) {
        const answer = await api.request<{ quiz: Quiz }>('POST', `/courses/${courseId ?? ''}/quizzes`, body);
        // Replaces the history entry of the blank form, so going back does not return to it after
        // the quiz exists.
        navigate(`/quizzes/${answer.quiz.id}`, { replace: true });
        return;
      }
      // The answer is turned into a form again, so the hook gets the quiz as the server holds it
      // and not as it was typed.
      const answer = await api.request<{ quiz: Quiz }>('PUT', `/quizzes/${quiz.id}`, body);
      return quizFormOf(answer.quiz);
    },
  });

  // Takes the quiz as an argument because the outer one may be null; the button that calls this is
  // drawn just for an existing quiz.
  const remove = (saved: Quiz) =>
    item.remove(`Delete the quiz "${saved.quizName}"?`, async () => {
      await api.request('DELETE', `/quizzes/${saved.id}`);
      // Reached after the DELETE has succeeded. The entry is replaced because the address of the
      // deleted quiz no longer leads to anything; without a known course, the list of courses is
      // the target.
      navigate(courseId ? `/courses/${courseId}/quizzes` : '/courses', { replace: true });
    });

  return (
    <form {...item.formProps} aria-label="Quiz">
      <section className="console-card" aria-labelledby="quiz-about">
        <h2 id="quiz-about">About the quiz</h2>
        <div className="console-form-grid">
          <DraftField item={item} name="quizName" label="Name" />
          <DraftField item={item} name="quizType" label="Type" />
          <DraftField item={item} name="category" label="Category" />
          <DraftField item={item} name="imgURL" label="Picture address" upload="Upload a picture" />
          <DraftField item={item} name="teacher" label="Teacher" />
          <DraftField item={item} name="mentor" label="Mentor" />
          <DraftField item={item} name="timer" label="Time limit (seconds)" type="number" />
          <DraftField item={item} name="key" label="Key" helper={keyHelper(quiz === null, 'name')} />
          <DraftField item={item} name="startDate" label="Opens on" type="date" />
          <DraftField item={item} name="endDate" label="Closes after" type="date" />
        </div>
        <DraftField item={item} name="quizSummary" label="Summary" multiline />
        <DraftField item={item} name="solution" label="Solution (address)" />
        <DraftClassesField item={item} />
      </section>

      <QuestionList item={item} path="questions" newQuestion={emptyQuestion} minOptions={2} withImage />

      <FormNotice notice={item.notice} />
      <div className="console-actions">
        <SaveButton sending={item.sending} />
        {courseId && (
          <LinkButton to={`/courses/${courseId}/quizzes`} fill="outline">
            The course&apos;s quizzes
          </LinkButton>
        )}
        {quiz !== null && <DeleteButton onClick={() => void remove(quiz)}>Delete quiz</DeleteButton>}
      </div>
    </form>
  );
}
