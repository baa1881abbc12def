/*
 * Draws the questions of a draft as editable cards and turns every edit into a function from the
 * old draft to a new one. The draft itself is not kept here but in the item passed in: a keystroke
 * goes from a field to its question's onChange, then to the list's change, which puts a new
 * questions array into the form. Problems come as one flat map keyed by path, and the list narrows
 * it to each question's own paths before handing it down.
 */
import { IonButton, IonRadio, IonRadioGroup } from '@ionic/react';
import type { FieldErrors } from '../api/client';
import { TextField, fieldsUnder } from '../components/fields';
import { TextAreaField } from '../components/textAreaField';
import type { ItemForm } from '../components/itemForm';
import { OrderButtons } from '../components/orderButtons';
import { moved, withoutOption, type QuestionForm } from './quizForm';

export interface QuestionEditorProps {
  index: number;
  /**
   * How many questions the list has now. At 1 the button that removes the question is disabled, so
   * the last one stays.
   */
  count: number;
  question: QuestionForm;
  /**
   * Problems keyed relative to this question: "question", "image", "options", "options[1]" or
   * "answer", without the "questions[2]." that stands before them in the whole form's map.
   */
  fields: FieldErrors;
  /**
   * Takes an edit, not a finished question. The edit has to return a new object and leave the one
   * it is given unchanged, since that one belongs to the form's state.
   */
  onChange: (change: (question: QuestionForm) => QuestionForm) => void;
  onMove: (by: -1 | 1) => void;
  onRemove: () => void;
  /** Options a question keeps at least: the last ones cannot be removed. */
  minOptions: number;
  /** Whether a question may have a picture. */
  withImage?: boolean;
}

/** One question of a quiz or a game level: its text, its options and which of them is right. */
export function QuestionEditor(props: QuestionEditorProps) {
  const { index, count, question, fields, onChange, onMove, onRemove } = props;
  // Labels count from 1, while element ids, option positions and problem paths count from 0: index
  // 0 reads "Question 1".
  const number = index + 1;
  // Replaces the text at one position and keeps the others. The right option is held as a
  // position, so rewording it does not unmark it: with right at 1, changing "Leaf" to "Leaves"
  // leaves right at 1.
  const setOption = (at: number, text: string) =>
    onChange((before) => ({
      ...before,
      options: before.options.map((option, other) => (other === at ? text : option)),
    }));
  return (
    <section className="console-card console-question" aria-labelledby={`question-${index}`}>
      <h3 id={`question-${index}`}>Question {number}</h3>
      <TextAreaField
        label={`Question ${number}`}
        value={question.question}
        onChange={(text) => onChange((before) => ({ ...before, question: text }))}
        error={fields.question}
      />
      {props.withImage && (
        <TextField
          label={`Picture of question ${number} (address)`}
          value={question.image}
          onChange={(text) => onChange((before) => ({ ...before, image: text }))}
          error={fields.image}
          upload={`Upload a picture for question ${number}`}
        />
      )}
      <IonRadioGroup
        value={question.right}
        onIonChange={(event) => onChange((before) => ({ ...before, right: event.detail.value as number }))}
      >
        <p className="console-options-title">Options (mark the right one)</p>
        {question.options.map((option, at) => (
          <div key={at} className="console-option">
            <IonRadio value={at} aria-label={`Option ${at + 1} of question ${number} is the right one`} />
            <TextField
              label={`Option ${at + 1} of question ${number}`}
              value={option}
              onChange={(text) => setOption(at, text)}
              error={fields[`options[${at}]`]}
            />
            <IonButton
              fill="clear"
              size="small"
              disabled={question.options.length <= props.minOptions}
              onClick={() => onChange((before) => withoutOption(before, at))}
              aria-label={`Remove option ${at + 1} of question ${number}`}
            >
              Remove
            </IonButton>
          </div>
        ))}
      </IonRadioGroup>
      {fields.options && <p className="console-error">{fields.options}</p>}
      {fields.answer && <p className="console-error">{fields.answer}</p>}
      <div className="console-actions">
        <IonButton
          fill="outline"
          size="small"
          onClick={() => onChange((before) => ({ ...before, options: [...before.options, ''] }))}
        >
          Add an option
        </IonButton>
        <OrderButtons
          index={index}
          count={count}
          labels={{ up: `Move question ${number} up`, down: `Move question ${number} down` }}
          onMove={onMove}
        />
        <IonButton
          fill="clear"
          size="small"
          color="danger"
          disabled={count === 1}
          onClick={onRemove}
          aria-label={`Remove question ${number}`}
        >
          Remove question
        </IonButton>
      </div>
    </section>
  );
}

/** The questions of a quiz's or a game level's draft (`path` is where the body has them), and a way to add one. */
export function QuestionList<Form extends { questions: QuestionForm[] }>(props: {
  /**
   * Any draft will do as long as it has questions; its other fields pass through untouched.
   */
  item: ItemForm<Form>;
  /**
   * Joined with a position to look up problems: "questions" and index 2 give "questions[2]". It
   * must match the paths the problems are keyed by, or their messages would not appear beside the
   * fields.
   */
  path: string;
  /**
   * Called anew for each added question, so two added questions need not share one object or
   * options array.
   */
  newQuestion: () => QuestionForm;
  /**
   * With 2, the remove buttons of a question's options are disabled once two options are left.
   */
  minOptions: number;
  withImage?: boolean;
}) {
  const { item, path } = props;
  const { questions } = item.form;
  const { fields } = item;
  // Adding, moving, removing and editing all go through here. It works on the form as setForm
  // hands it over, not on the questions captured at render, and the spread keeps the draft's other
  // fields.
  const change = (edit: (questions: QuestionForm[]) => QuestionForm[]) =>
    item.setForm((before) => ({ ...before, questions: edit(before.questions) }));
  return (
    <>
      <h2>Questions</h2>
      {fields[path] && <p className="console-error">{fields[path]}</p>}
      {questions.map((question, index) => (
        <QuestionEditor
          key={index}
          index={index}
          count={questions.length}
          question={question}
          fields={fieldsUnder(fields, `${path}[${index}]`)}
          onChange={(edit) => change((all) => all.map((other, at) => (at === index ? edit(other) : other)))}
          onMove={(by) => change((all) => moved(all, index, by))}
          onRemove={() => change((all) => all.filter((_, at) => at !== index))}
          minOptions={props.minOptions}
          withImage={props.withImage}
        />
      ))}
      <IonButton fill="outline" onClick={() => change((all) => [...all, props.newQuestion()])}>
        Add a question
      </IonButton>
    </>
  );
}
