import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { LottieView } from '../component/lottie';
import { newwillPopCallback } from '../component/popUp';
import type { QuizQuestion } from '../model/quizModel';
import { openPreferences } from '../platform/preferences';
import { push, replaceAll, useBackHandler } from '../platform/navigator';
import { debugLog } from '../platform/log';
import { updateScore } from '../service/score';
import type { RecordedAnswer } from './questionPageVariables';
import { clearResult, counter, percentage, result, setShow, show, wrongAnswer, wrongQuestion } from './screenVariables';
import './screen.css';

export const congratulationMillis = 2000;

export const scoreWaitingText = 'Your score is saved on this phone and will be sent when you are back online.';

export interface ResultScreenProps {
  questions: readonly QuizQuestion[];
  /** The attempt's recorded answers (the shared list, emptied when the student leaves for the dashboard). */
  answers: RecordedAnswer[];
  quizId: string;
  solution: string | undefined;
  /** The score on record before this attempt (-1: none yet, so this one is uploaded); undefined: no upload. */
  statusScore: number | undefined;
}

/** The end of a quiz attempt: the score, the percentage, the reviews, and the upload of a first score. */
export function ResultScreen({ questions, answers, quizId, statusScore }: ResultScreenProps): ReactNode {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The first score could not reach the server: it waits on the device, and the student is told so.
  const [scoreWaiting, setScoreWaiting] = useState(false);
  // Scored once, as the screen is created and before its first drawing.
  useState(() => result(questions, answers));

  useEffect(() => {
    const timer = setTimeout(() => {
      setShow(true);
      redraw();
    }, congratulationMillis);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let cancelled = false;
    const upload = async (): Promise<void> => {
      let token: string | undefined;
      try {
        token = (await openPreferences()).get('token');
      } catch (error) {
        debugLog('preferences unavailable', String(error));
      }
      if (cancelled || statusScore !== -1) return;
      const outcome = await updateScore(token, String(counter), quizId);
      if (!cancelled && outcome === 'waiting') setScoreWaiting(true);
    };
    void upload();
    return () => {
      cancelled = true;
    };
  }, [statusScore, quizId]);

  useBackHandler(() => void newwillPopCallback());

  const toDashboard = (): void => {
    void replaceAll('Example');
    clearResult(answers);
  };

  return (
    <IonContent className="result-content">
      {show ? (
        <div className="result-figures">
          <div className="result-heading">
            <h1 className="font-raleway">Score</h1>
            <LottieView src="assets/animation/search.json" loop className="result-search" />
          </div>
          <LottieView src="assets/animation/winner.json" loop className="result-winner" />
          <p className="result-you-scored font-raleway">You Scored</p>
          <p className="result-score" aria-label={`${counter} of ${questions.length}`}>
            <span className="result-correct">{counter}</span>
            <span className="result-total">/{questions.length}</span>
          </p>
          <p className="result-percentage">Percentage: {percentage(counter, questions.length)}%</p>
          {scoreWaiting && (
            <p className="result-waiting" role="status">
              {scoreWaitingText}
            </p>
          )}
          <div className="result-links">
            <button
              type="button"
              className="result-link"
              onClick={() => void push('WrongQuestion', { questions: wrongQuestion, answers: wrongAnswer })}
            >
              Wrong Question!!
            </button>
            <button type="button" className="result-link" onClick={() => void push('SolutionScreen', { questions })}>
              Solution
            </button>
          </div>
          <button type="button" className="result-dashboard" onClick={toDashboard}>
            Dashboard
          </button>
        </div>
      ) : (
        <div className="result-congratulation">
          <LottieView src="assets/animation/congo.json" loop={false} ariaLabel="Well done" />
        </div>
      )}
    </IonContent>
  );
}
