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

/** A titled, read-only list of question and answer cards. An absent text shows as nothing after its label. */
export function ReviewList({ title, entries }: { title: string; entries: readonly ReviewEntry[] }): ReactNode {
  return (
    <>
      <IonHeader>
        <IonToolbar className="review-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: mainFont }} />
            </IonButton>
          </IonButtons>
          <h1 className="review-title">{title}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="review-content">
        <ul className="review-list" aria-label={title}>
          {entries.map((entry, index) => (
            <li key={index} className="review-card">
              <p>Question: {entry.question ?? ''}</p>
              <p>Answer: {entry.answer ?? ''}</p>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}

export interface WrongQuestionProps {
  /** The wrongly answered questions' texts. */
  questions: readonly (string | undefined)[];
  /** The answer given to each of them, at the same position. */
  answers: readonly (string | undefined)[];
}

/** The questions answered wrongly, each with the answer the student gave. */
export function WrongQuestion({ questions, answers }: WrongQuestionProps): ReactNode {
  const entries = questions.map((question, index) => ({ question, answer: answers[index] }));
  return <ReviewList title="Wrong Question" entries={entries} />;
}
