/*
 * Lets a player pick a practice game level and leads into its first question. A tapped card first
 * passes a network check; then the question screen is preloaded while a start animation is shown,
 * and after a fixed delay that screen is pushed on top of this one. The toolbar leads elsewhere:
 * back by one screen, if the stack was deeper than one at the first render, or home by replacing
 * the stack.
 */
import { useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, homeOutline } from 'ionicons/icons';
import { mainFont } from '../../component/color';
import { LottieView } from '../../component/lottie';
import { pop, preloadScreen, push, replaceAll, stackDepth } from '../../platform/navigator';
import { useDelayedStart } from '../../component/delayedStart';
import { gameQuestionsPath, type GameLevel } from './quizGameVariables';
import { isOffline, toastOffline } from '../../platform/network';
import { addressOf } from '../../service/http';
import { isKept } from '../../service/keptAnswers';
import './complexity_level.css';

/**
 * Milliseconds between an accepted tap and the opening of the first question, so 3 seconds for the
 * start animation.
 */
export const gameStartMillis = 3000;

interface LevelCard {
  /**
   * Used as the card's label and list key, and handed on as the game's level, where it also
   * becomes the last part of the questions' path.
   */
  level: GameLevel;
  fontClass: string;
  picture: string;
  /** Picture height: a fraction of the screen height, within what a phone held sideways and a tablet need. */
  pictureHeight: string;
}

/**
 * On a screen 720px high the first two pictures get 720 / 9 = 80px and the last 720 / 8 = 90px. At
 * 300px a ninth is only 33px, so the lower bound of 40px applies.
 */
const levelCards: readonly LevelCard[] = [
  {
    level: 'Easy',
    fontClass: 'font-raleway',
    picture: 'assets/icons/easy.png',
    pictureHeight: 'clamp(40px, calc(100vh / 9), 110px)',
  },
  {
    level: 'Medium',
    fontClass: 'font-montserrat',
    picture: 'assets/icons/medium.png',
    pictureHeight: 'clamp(40px, calc(100vh / 9), 110px)',
  },
  {
    level: 'Hard',
    fontClass: 'font-montserrat',
    picture: 'assets/icons/hard.png',
    pictureHeight: 'clamp(44px, calc(100vh / 8), 124px)',
  },
];

/** The practice game's entry: three levels; a card plays the start animation and opens the level's first question. */
export function ComplexityLevel(): ReactNode {
  // A back arrow only when a screen lies beneath (the dashboard or the catalogue opened this one).
  const [canGoBack] = useState(() => stackDepth() > 1);
  const { starting, start: startAfter } = useDelayedStart();

  const start = async (level: GameLevel): Promise<void> => {
    // Without a network a level can be played only with questions kept from an earlier game.
    if (isOffline() && !(await isKept(addressOf({ path: gameQuestionsPath(level) })))) {
      // Returning here keeps the start animation from opening; the player stays on the level cards
      // and can tap again.
      toastOffline();
      return;
    }
    // Not awaited, so that the preload runs during the animation instead of adding to the wait.
    void preloadScreen('QuizGame');
    startAfter(() => void push('QuizGame', { questionIndex: 0, level }), gameStartMillis);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="level-toolbar">
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => void pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} style={{ color: mainFont }} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonButtons slot="end">
            <IonButton aria-label="Home" onClick={() => void replaceAll('SubjectClass')}>
              <IonIcon
                slot="icon-only"
                icon={homeOutline}
                className="level-home-icon"
                style={{ color: mainFont }}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="level-content">
        <div className="level-page">
          <LottieView src="assets/animation/game.json" loop className="level-animation" />
          <h1 className="level-title font-raleway">VI Verivi</h1>
          <p className="level-subtitle font-raleway">Enjoy DAV</p>
          <ul className="level-cards" aria-label="Levels">
            {levelCards.map((card) => (
              <li key={card.level}>
                <button type="button" className="level-card" onClick={() => void start(card.level)}>
                  <span className={`level-label ${card.fontClass}`}>{card.level}</span>
                  <img src={card.picture} alt="" style={{ height: card.pictureHeight }} />
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
      {starting && (
        <div className="level-start-dialog" role="dialog" aria-modal="true" aria-label="Game starting">
          <LottieView src="assets/animation/start.json" loop={false} />
        </div>
      )}
    </>
  );
}
