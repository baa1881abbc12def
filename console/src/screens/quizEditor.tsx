import { useState, type FormEvent } from 'react';
import { IonButton } from '@ionic/react';
import { ApiError, type FieldErrors } from '../api/client';
import type { Quiz } from '../api/types';
import { ClassesField } from '../components/classesField';
import { TextField, fieldsUnder } from '../components/fields';
import { LinkButton } from '../components/link';
import { QuestionEditor } from './questionEditor';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { navigate } from '../router';
import { useSession } from '../session';
import { today } from '../today';
import { useLoad, type Loaded } from '../useLoad';
import {
  emptyQuestion,
  emptyQuizForm,
  moved,
  quizBodyOf,
  quizFormOf,
  quizFormProblems,
  type QuestionForm,
  type QuizForm,
} from './quizForm';

const newQuiz: Loaded<{ quiz: Quiz | null }> = { kind: 'ready', data: { quiz: null } };

/** Edits a quiz (`quizId`), or makes a new one in a course (`courseId`, with a null `quizId`). */
export function QuizEditor({ courseId, quizId }: { courseId: string | null; quizId: string | null }) {
  const { loaded } = useLoad<{ quiz: Quiz }>(quizId === null ? null : `/quizzes/${quizId}`);
  return (
    <Page title={quizId === null ? 'New quiz' : 'Quiz'}>
      <LoadedView loaded={quizId === null ? newQuiz : loaded}>
        {({ quiz }) => <QuizFormView quiz={quiz} courseId={quiz?.courseId ?? courseId} />}
      </LoadedView>
    </Page>
  );
}

function QuizFormView({ quiz, courseId }: { quiz: Quiz | null; courseId: string | null }) {
  const { api } = useSession();
  const [form, setForm] = useState<QuizForm>(() => (quiz ? quizFormOf(quiz) : emptyQuizForm(today())));
  const [fields, setFields] = useState<FieldErrors>({});
  const [message, setMessage] = useState<{ text: string; failed: boolean } | null>(null);
  const [sending, setSending] = useState(false);

  const set =
    <Name extends keyof QuizForm>(name: Name) =>
    (value: QuizForm[Name]) =>
      setForm((before) => ({ ...before, [name]: value }));
  const setQuestions = (change: (questions: QuestionForm[]) => QuestionForm[]) =>
    setForm((before) => ({ ...before, questions: change(before.questions) }));
  const setQuestion = (index: number, change: (question: QuestionForm) => QuestionForm) =>
    setQuestions((questions) => questions.map((question, at) => (at === index ? change(question) : question)));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const problems = quizFormProblems(form);
    setFields(problems);
    if (Object.keys(problems).length > 0) {
      setMessage({ text: 'The form has problems', failed: true });
      return;
    }
    setSending(true);
    setMessage(null);
    try {
      const body = quizBodyOf(form);
      if (quiz === null) {
        const answer = await api.request<{ quiz: Quiz }>('POST', `/courses/${courseId ?? ''}/quizzes`, body);
        navigate(`/quizzes/${answer.quiz.id}`, { replace: true });
      } else {
        const answer = await api.request<{ quiz: Quiz }>('PUT', `/quizzes/${quiz.id}`, body);
        setForm(quizFormOf(answer.quiz));
        setMessage({ text: 'Saved.', failed: false });
      }
    } catch (caught) {
      const refusal = caught instanceof ApiError ? caught : new ApiError(0, String(caught));
      setFields(refusal.fields);
      setMessage({ text: refusal.message, failed: true });
    } finally {
      setSending(false);
    }
  };

  const remove = async () => {
    if (quiz === null || !window.confirm(`Delete the quiz "${quiz.quizName}"?`)) return;
    try {
      await api.request('DELETE', `/quizzes/${quiz.id}`);
      navigate(courseId ? `/courses/${courseId}/quizzes` : '/courses', { replace: true });
    } catch (caught) {
      setMessage({ text: caught instanceof ApiError ? caught.message : String(caught), failed: true });
    }
  };

  return (
    <form onSubmit={(event) => void save(event)} noValidate aria-label="Quiz">
      <section className="console-card" aria-labelledby="quiz-about">
        <h2 id="quiz-about">About the quiz</h2>
        <div className="console-form-grid">
          <TextField label="Name" value={form.quizName} onChange={set('quizName')} error={fields.quizName} />
          <TextField label="Type" value={form.quizType} onChange={set('quizType')} error={fields.quizType} />
          <TextField label="Category" value={form.category} onChange={set('category')} error={fields.category} />
          <TextField
            label="Picture address"
            value={form.imgURL}
            onChange={set('imgURL')}
            error={fields.imgURL}
            upload="Upload a picture"
          />
          <TextField label="Teacher" value={form.teacher} onChange={set('teacher')} error={fields.teacher} />
          <TextField label="Mentor" value={form.mentor} onChange={set('mentor')} error={fields.mentor} />
          <TextField
            label="Time limit (seconds)"
            type="number"
            value={form.timer}
            onChange={set('timer')}
            error={fields.timer}
          />
          <TextField
            label="Key"
            value={form.key}
            onChange={set('key')}
            error={fields.key}
            helper={quiz ? undefined : 'Made from the name when left empty.'}
          />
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
        </div>
        <TextField
          label="Summary"
          multiline
          value={form.quizSummary}
          onChange={set('quizSummary')}
          error={fields.quizSummary}
        />
        <TextField
          label="Solution (address)"
          value={form.solution}
          onChange={set('solution')}
          error={fields.solution}
        />
        <ClassesField
          allClasses={form.allClasses}
          classes={form.classes}
          error={fields.classes}
          onChange={(allClasses, classes) => setForm((before) => ({ ...before, allClasses, classes }))}
        />
      </section>

      <h2>Questions</h2>
      {fields.questions && <p className="console-error">{fields.questions}</p>}
      {form.questions.map((question, index) => (
        <QuestionEditor
          key={index}
          index={index}
          count={form.questions.length}
          question={question}
          fields={fieldsUnder(fields, `questions[${index}]`)}
          onChange={(change) => setQuestion(index, change)}
          onMove={(by) => setQuestions((questions) => moved(questions, index, by))}
          onRemove={() => setQuestions((questions) => questions.filter((_, at) => at !== index))}
          minOptions={2}
          withImage
        />
      ))}
      <IonButton fill="outline" onClick={() => setQuestions((questions) => [...questions, emptyQuestion()])}>
        Add a question
      </IonButton>

      {message && (
        <p role={message.failed ? 'alert' : 'status'} className={message.failed ? 'console-error' : undefined}>
          {message.text}
        </p>
      )}
      <div className="console-actions">
        <IonButton type="submit" disabled={sending}>
          Save
        </IonButton>
        {courseId && (
          <LinkButton to={`/courses/${courseId}/quizzes`} fill="outline">
            The course&apos;s quizzes
          </LinkButton>
        )}
        {quiz !== null && (
          <IonButton color="danger" fill="clear" onClick={() => void remove()}>
            Delete quiz
          </IonButton>
        )}
      </div>
    </form>
  );
}
