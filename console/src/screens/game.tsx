import { useState, type FormEvent } from 'react';
import { IonButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { ApiError, type FieldErrors } from '../api/client';
import { TextField, fieldsUnder } from '../components/fields';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useSession } from '../session';
import { useLoad } from '../useLoad';
import {
  emptyGameQuestion,
  gameBodyOf,
  gameFormOf,
  gameFormProblems,
  gameLevels,
  gameMinOptions,
  type GameForm,
  type GameLevel,
  type GameLevelFields,
} from './gameForm';
import { QuestionEditor } from './questionEditor';
import { moved } from './quizForm';
import type { QuestionForm } from './quizForm';

/** The practice game's three levels, one at a time. */
export function Game() {
  const [level, setLevel] = useState<GameLevel>('Easy');
  const { loaded } = useLoad<GameLevelFields>(`/game/${level}`);
  return (
    <Page title="Game">
      <IonSegment
        value={level}
        onIonChange={(event) => setLevel(gameLevels.find((name) => name === event.detail.value) ?? 'Easy')}
        aria-label="Level"
      >
        {gameLevels.map((name) => (
          <IonSegmentButton key={name} value={name}>
            <IonLabel>{name}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <LoadedView loaded={loaded}>
        {(fields) => <GameLevelForm key={level} level={level} initial={gameFormOf(fields)} />}
      </LoadedView>
    </Page>
  );
}

function GameLevelForm({ level, initial }: { level: GameLevel; initial: GameForm }) {
  const { api } = useSession();
  const [form, setForm] = useState(initial);
  const [fields, setFields] = useState<FieldErrors>({});
  const [message, setMessage] = useState<{ text: string; failed: boolean } | null>(null);
  const setQuestions = (change: (questions: QuestionForm[]) => QuestionForm[]) =>
    setForm((before) => ({ ...before, questions: change(before.questions) }));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const problems = gameFormProblems(form);
    setFields(problems);
    if (Object.keys(problems).length > 0) {
      setMessage({ text: 'The form has problems', failed: true });
      return;
    }
    try {
      const answer = await api.request<GameLevelFields>('PUT', `/game/${level}`, gameBodyOf(form));
      setForm(gameFormOf(answer));
      setMessage({ text: 'Saved.', failed: false });
    } catch (caught) {
      const refusal = caught instanceof ApiError ? caught : new ApiError(0, String(caught));
      setFields(refusal.fields);
      setMessage({ text: refusal.message, failed: true });
    }
  };

  return (
    <form onSubmit={(event) => void save(event)} noValidate aria-label={`${level} level`}>
      <div className="console-form-grid ion-margin-top">
        <TextField
          label="Time for the round (seconds)"
          type="number"
          value={form.timer}
          onChange={(timer) => setForm((before) => ({ ...before, timer }))}
          error={fields.timer}
        />
      </div>
      <h2>Questions</h2>
      {fields.quizList && <p className="console-error">{fields.quizList}</p>}
      {form.questions.map((question, index) => (
        <QuestionEditor
          key={index}
          index={index}
          count={form.questions.length}
          question={question}
          fields={fieldsUnder(fields, `quizList[${index}]`)}
          onChange={(change) => setQuestions((all) => all.map((other, at) => (at === index ? change(other) : other)))}
          onMove={(by) => setQuestions((all) => moved(all, index, by))}
          onRemove={() => setQuestions((all) => all.filter((_, at) => at !== index))}
          minOptions={gameMinOptions}
        />
      ))}
      <IonButton fill="outline" onClick={() => setQuestions((all) => [...all, emptyGameQuestion()])}>
        Add a question
      </IonButton>
      {message && (
        <p role={message.failed ? 'alert' : 'status'} className={message.failed ? 'console-error' : undefined}>
          {message.text}
        </p>
      )}
      <div className="console-actions">
        <IonButton type="submit">Save the {level} level</IonButton>
      </div>
    </form>
  );
}
