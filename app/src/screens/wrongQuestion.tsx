import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { mainFont } from '../component/color';
import { pop } from '../platform/navigator';
import './wrongQuestion.css';

export interface ReviewEntry {
  question: string | undefined;
  answer: string | undefined;
}

/** What follows "Answer:" for a question that was confirmed with no option chosen. */
export const noAnswer = '(no answer)';

/** A titled, read-only list of question and answer cards. An absent text shows as nothing after its label. */
export function ReviewList({ title, entries }: { title: string; entries: readonly ReviewEntry[] }): ReactNode {
  return (
    <>
      <IonHeader>
        <IonToolbar className="review-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: mainFont }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1 className="review-title">{title}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="review-content" scrollY={false}>
        {/* Its own scrolling box, so that the list can be scrolled from the keyboard too. */}
        <div className="review-scroll" role="region" aria-label={`${title} cards`} tabIndex={0}>
          <ul className="review-list" aria-label={title}>
            {entries.map((entry, index) => (
              <li key={index} className="review-card">
                <p>Question: {entry.question ?? ''}</p>
                <p>Answer: {entry.answer ?? ''}</p>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </>
  );
}

export interface WrongQuestionProps {
  /** The wrongly answered questions' texts. */
  questions: readonly (string | undefined)[];
  /** The answer given to each of them, at the same position; none for a question confirmed with nothing chosen. */
  answers: readonly (string | undefined)[];
}

/** The review's cards: each wrongly answered question with the answer the student gave, or `noAnswer`. */
export function wrongEntries(
  questions: WrongQuestionProps['questions'],
  answers: WrongQuestionProps['answers'],
): ReviewEntry[] {
  return questions.map((question, index) => ({ question, answer: answers[index] ?? noAnswer }));
}

/** The questions answered wrongly, each with the answer the student gave. */
export function WrongQuestion({ questions, answers }: WrongQuestionProps): ReactNode {
  return <ReviewList title="Wrong Question" entries={wrongEntries(questions, answers)} />;
}
