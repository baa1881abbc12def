import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { card } from '../component/card';
import { mainColor, mainFont, selectColor } from '../component/color';
import { NetImage } from '../component/netImage';
import { newwillPopCallback } from '../component/popUp';
import type { QuizQuestion } from '../model/quizModel';
import { push, replaceAll, useBackHandler, useIsTopScreen } from '../platform/navigator';
import { lazyScreen } from '../platform/lazyScreen';
import {
  answers,
  claimAttemptEnd,
  confirmQuestion,
  millisToNextTick,
  previousQuestion,
  secondsLeft,
  setQuestionNumber,
  startClock,
} from './questionPageVariables';
import './questionPage.css';

const ResultScreen = lazyScreen(() => import('./screen'), 'ResultScreen');

export interface QuesionPageProps {
  questions: readonly QuizQuestion[];
  solution: string | undefined;
  statusScore: number | undefined;
  /** The seconds left when the page opens; the first page's value starts the attempt's clock. */
  remainingSeconds: number | undefined;
  quizId: string;
  startPosition: number;
}

const selectedColours = { background: selectColor, text: mainColor };
const unselectedColours = { background: 'transparent', text: mainFont };
// An eighth and a ninth of the screen's height, but no taller than a tablet needs for a line or two of text.
const selectedHeight = 'min(calc(100vh / 8), 112px)';
const unselectedHeight = 'min(calc(100vh / 9), 100px)';

/** The seconds left, redrawn at each change of the whole second, but only while this page is on top. */
function useSecondsLeft(onTimeOut: () => void): number | undefined {
  const isTop = useIsTopScreen();
  const [now, setNow] = useState(() => Date.now());
  const seconds = secondsLeft(isTop ? Date.now() : now);
  const timeOut = useRef(onTimeOut);
  timeOut.current = onTimeOut;

  useEffect(() => {
    if (!isTop) return;
    const current = Date.now();
    if (secondsLeft(current) === 0) {
      timeOut.current();
      return;
    }
    const delay = millisToNextTick(current);
    if (delay === undefined) return;
    const timer = setTimeout(() => setNow(Date.now()), delay);
    return () => clearTimeout(timer);
  }, [isTop, now]);

  return seconds;
}

/** One question of a running attempt. */
export function QuesionPage(props: QuesionPageProps): ReactNode {
  const { questions, solution, statusScore, quizId, startPosition } = props;
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const leaving = useRef(false);
  const question = questions[startPosition];

  // Once, as the page is created and before its first drawing, so the seconds show from the start.
  useState(() => {
    setQuestionNumber(startPosition);
    startClock(props.remainingSeconds, Date.now());
  });
  useEffect(() => {
    void ResultScreen.preload();
  }, []);

  const openResult = (withStatusScore: boolean): void => {
    void replaceAll(
      <ResultScreen
        questions={questions}
        answers={answers}
        quizId={quizId}
        solution={solution}
        statusScore={withStatusScore ? statusScore : undefined}
      />,
    );
  };

  const seconds = useSecondsLeft(() => {
    if (claimAttemptEnd()) openResult(false);
  });

  useBackHandler(() => {
    claimAttemptEnd();
    void newwillPopCallback();
  });

  const openPage = (position: number): void => {
    void push(
      <QuesionPage
        questions={questions}
        solution={solution}
        statusScore={statusScore}
        remainingSeconds={secondsLeft(Date.now())}
        quizId={quizId}
        startPosition={position}
      />,
    );
  };

  const forward = (): void => {
    if (leaving.current) return;
    leaving.current = true;
    const chosen = selected === undefined ? undefined : question?.options[selected];
    const { next } = confirmQuestion(chosen, questions.length);
    if (next !== undefined) openPage(next);
    else if (claimAttemptEnd()) openResult(true);
  };

  const previous = (): void => {
    if (leaving.current) return;
    leaving.current = true;
    openPage(previousQuestion());
  };

  const choose = (index: number): void => {
    if (seconds !== undefined && seconds <= 1) return;
    setSelected(index);
  };

  return (
    <>
      <IonContent className="question-content">
        <div className="question-page">
          <div className="question-top">
            {startPosition !== 0 && (
              <button type="button" className="question-previous" onClick={previous}>
                <IonIcon icon={arrowBack} aria-hidden="true" />
                Previous
              </button>
            )}
            {seconds !== undefined && (
              <div className="question-seconds" role="timer" aria-label="Seconds left">
                {Math.max(1, seconds)}
              </div>
            )}
          </div>
          {question?.image !== undefined ? (
            <NetImage className="question-image" src={question.image} alt={question.question ?? 'Question picture'} fit="contain" />
          ) : (
            <p className="question-text font-raleway">{question?.question ?? ''}</p>
          )}
          <ul className="question-options" aria-label="Options">
            {question?.options.map((option, index) => (
              <li key={index}>
                <button
                  type="button"
                  className={index === selected ? 'question-option' : 'question-option unselected'}
                  aria-pressed={index === selected}
                  onClick={() => choose(index)}
                >
                  {index === selected
                    ? card(selectedColours, option, selectedHeight)
                    : card(unselectedColours, option, unselectedHeight)}
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
      <button type="button" className="question-forward" aria-label="Next question" onClick={forward}>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </>
  );
}
