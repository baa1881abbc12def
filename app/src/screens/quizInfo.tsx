import { useEffect, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { LottieView } from '../component/lottie';
import { FitText } from '../component/fitText';
import { BackBar } from '../component/backBar';
import { useDelayedStart } from '../component/delayedStart';
import type { QuizDetails } from '../model/quizModel';
import { preloadScreen, replaceAll } from '../platform/navigator';
import { answers, beginAttempt } from './questionPageVariables';
import './quizInfo.css';

export const quizStartMillis = 6000;

export interface QuizInfoProps {
  quiz: QuizDetails;
  /** The score on record for this quiz (-1: none yet); undefined when the status answer had none. */
  statusScore: number | undefined;
}

/** What the quiz is and who set it; the start button opens the first question after a 6 s countdown. */
export function QuizInfo({ quiz, statusScore }: QuizInfoProps): ReactNode {
  const { starting, start: startAfter } = useDelayedStart();

  const empty = quiz.quizQuestions.length === 0;
  // Fetched while the student reads, so that the start still works if the network drops meanwhile.
  useEffect(() => {
    void preloadScreen(empty ? 'ResultScreen' : 'QuesionPage').catch(() => undefined);
  }, [empty]);

  const start = (): void => {
    void preloadScreen(empty ? 'ResultScreen' : 'QuesionPage').catch(() => undefined);
    startAfter(() => {
      beginAttempt();
      // A quiz without questions has nothing to play: it goes straight to its (empty) result, which uploads nothing.
      if (empty) {
        void replaceAll('ResultScreen', {
          questions: quiz.quizQuestions,
          answers,
          quizId: quiz.id ?? '',
          solution: quiz.solution,
          statusScore: undefined,
        });
        return;
      }
      void replaceAll('QuesionPage', {
        questions: quiz.quizQuestions,
        solution: quiz.solution,
        statusScore,
        remainingSeconds: quiz.timer,
        quizId: quiz.id ?? '',
        startPosition: 0,
      });
    }, quizStartMillis);
  };

  const rows: Array<[string, string | undefined]> = [
    ['Quiz Name:', quiz.quizName],
    ['Quiz Summary:', quiz.quizSummary],
    ['Quiz Type:', quiz.quizType],
    ['Mentor:', quiz.mentor],
  ];

  return (
    <>
      <BackBar />
      <IonContent className="quiz-info-content">
        <LottieView src="assets/animation/quiz.json" loop={false} className="quiz-info-animation" />
        <section className="quiz-info-card" aria-label="Quiz details">
          {rows.map(([label, value]) => (
            <div key={label}>
              <p className="quiz-info-label font-raleway">{label}</p>
              <FitText text={value ?? ''} fontSize={17} className="quiz-info-value font-montserrat" />
            </div>
          ))}
          <button type="button" className="quiz-info-start" aria-label="Start quiz" onClick={start}>
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
        </section>
      </IonContent>
      {starting && (
        <div className="quiz-start-dialog" role="dialog" aria-modal="true" aria-label="Get ready">
          <LottieView src="assets/animation/timer.json" loop={false} />
        </div>
      )}
    </>
  );
}
