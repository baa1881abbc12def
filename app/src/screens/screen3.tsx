import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { LottieView } from '../component/lottie';
import { newwillPopCallback } from '../component/popUp';
import { push, replaceAll, useBackHandler } from '../platform/navigator';
import './screen3.css';

export interface ResultScreen3Props {
  /** Points scored: 10 per correct answer. */
  scoreText: string;
  /** Points possible: 10 per question of the game. */
  totalText: string;
  /** The wrongly answered questions' texts, in question order. */
  wrongQuestions: readonly string[];
  /** The option chosen for each of them. */
  wrongAnswers: readonly string[];
}

/** The end of a practice game: the points against the points possible, the wrong answers, and a new game. */
export function ResultScreen3({ scoreText, totalText, wrongQuestions, wrongAnswers }: ResultScreen3Props): ReactNode {
  useBackHandler(() => void newwillPopCallback());

  return (
    <IonContent className="game-result-content">
      <div className="game-result">
        <div className="game-result-heading">
          <h1 className="font-raleway">Score</h1>
          <LottieView src="assets/animation/search.json" loop className="game-result-search" />
        </div>
        <LottieView src="assets/animation/winner.json" loop className="game-result-winner" />
        <p className="game-result-you-scored font-raleway">You Scored</p>
        <p className="game-result-score" aria-label={`${scoreText} of ${totalText}`}>
          <span className="game-result-points">{scoreText}</span>
          <span className="game-result-total">/{totalText}</span>
        </p>
        <button
          type="button"
          className="game-result-wrong font-raleway"
          onClick={() => void push('WrongQuestion', { questions: wrongQuestions, answers: wrongAnswers })}
        >
          Wrong Answer
        </button>
        <button
          type="button"
          className="game-result-again font-montserrat"
          onClick={() => void replaceAll('ComplexityLevel')}
        >
          PlayAgain
        </button>
      </div>
    </IonContent>
  );
}
