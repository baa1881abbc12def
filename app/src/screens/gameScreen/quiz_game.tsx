import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { card2 } from '../../component/card';
import { mainFont, unSelectColor } from '../../component/color';
import { DrawAhead } from '../../component/drawAhead';
import { SquareCircle } from '../../component/progress';
import { useSecondsLeft } from '../../component/useSecondsLeft';
import { hasExpired } from '../../model/deadline';
import { debugLog } from '../../platform/log';
import {
  pop,
  preloadScreen,
  replaceAll,
  replaceTop,
  useBackHandler,
  useIsTopScreen,
  type PreparedScreen,
} from '../../platform/navigator';
import { prepareScreen } from '../../platform/preparedScreen';
import { unguardedFetch } from '../../service/http';
import { openGameStore, openedStore, readStoredValues, saveGameScore } from './gameScore';
import {
  answers,
  apiAnswers,
  beginGame,
  chooseOption,
  claimGameEnd,
  emptyGameLists,
  gameQuestionsPath,
  gameDeadline,
  loading,
  optionCells,
  questionLists,
  scoreData,
  scoreGame,
  setLoading,
  startQuestionScreen,
  takeOverQuestions,
  takeReply,
  token,
  type GameLevel,
} from './quizGameVariables';
import './quiz_game.css';

export interface QuizGameProps {
  /** The position of the question this screen shows. */
  questionIndex: number;
  level: GameLevel;
  /** The game's question texts, handed on by the screen before; absent on the first screen, which loads them. */
  questions?: string[];
  /**
   * Drawn ahead, while the question before is on show: it is not the question on show until it is opened, which
   * the screen before does as it opens it.
   */
  drawnAhead?: boolean;
}

/** The game questions of `level`, decoded whatever the answer's status; a failed request or body throws. */
function getData(level: GameLevel, signal: AbortSignal): Promise<unknown> {
  return unguardedFetch({ path: gameQuestionsPath(level), token, signal, keep: true });
}

/**
 * One question of a running game; every answer replaces the whole stack with the next question's screen (after the
 * first answer, the screen drawn ahead slides in over the only one).
 */
export function QuizGame({ questionIndex, level, questions, drawnAhead = false }: QuizGameProps): ReactNode {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // No more answers or ticks once the screen has moved on; `gone`: no navigation from it any more.
  const leaving = useRef(false);
  const gone = useRef(false);
  const first = questions === undefined;

  // Once, as the screen is created and before its first drawing. A store opened by an earlier screen is read at
  // once, so a later question shows without a loading flash.
  const [storeRead] = useState(() => {
    if (first) beginGame();
    if (!drawnAhead) startQuestionScreen(questionIndex);
    const store = openedStore();
    if (store === undefined) return false;
    readStoredValues(store, level);
    if (questions !== undefined) takeOverQuestions(questions);
    return true;
  });

  useEffect(() => {
    void preloadScreen('ResultScreen3');
    const abort = new AbortController();
    const start = async (): Promise<void> => {
      if (!storeRead) {
        try {
          readStoredValues(await openGameStore(), level);
        } catch (error) {
          debugLog('preferences unavailable', String(error));
        }
        if (abort.signal.aborted) return;
      }
      if (questions !== undefined) {
        if (!storeRead) {
          takeOverQuestions(questions);
          redraw();
        }
        return;
      }
      let reply: unknown;
      try {
        reply = await getData(level, abort.signal);
      } catch {
        return; // no answer, or no JSON: the loading indicator stays
      }
      if (abort.signal.aborted) return;
      debugLog(JSON.stringify(reply));
      if (takeReply(reply, Date.now())) redraw();
    };
    void start();
    return () => {
      gone.current = true;
      abort.abort();
    };
  }, [level, questions, storeRead]);

  const finish = (): void => {
    if (!claimGameEnd()) return;
    leaving.current = true;
    setLoading(true);
    redraw();
    const outcome = scoreGame();
    void saveGameScore(level, outcome.scoreText)
      .catch((error: unknown) => debugLog('preferences unavailable', String(error)))
      .then(() => {
        if (!gone.current) void replaceAll('ResultScreen3', outcome);
      });
  };

  const nextScreen = useRef<PreparedScreen | undefined>(undefined);

  const choose = (option: string): void => {
    if (leaving.current) return;
    // The time may have run out before a held-back tick could tell.
    if (hasExpired(gameDeadline(), Date.now())) {
      finish();
      return;
    }
    leaving.current = true;
    const { next } = chooseOption(option);
    const prepared = nextScreen.current;
    nextScreen.current = undefined;
    if (next !== undefined && prepared !== undefined && next === questionIndex + 1) {
      // What the next screen does as it is created, had it not been drawn ahead.
      startQuestionScreen(next);
      takeOverQuestions(questionLists);
      void replaceTop(prepared);
      return;
    }
    if (next !== undefined) {
      void replaceAll('QuizGame', { questionIndex: next, level, questions: questionLists });
      return;
    }
    debugLog(JSON.stringify(questionLists), JSON.stringify(apiAnswers), JSON.stringify(answers));
    finish();
  };

  // Stable for the memoised option grid: a redraw of the screen (its loading indicator) leaves the options be.
  const chooseNow = useRef(choose);
  chooseNow.current = choose;
  const onChoose = useCallback((option: string) => chooseNow.current(option), []);

  const leave = (): void => {
    leaving.current = true;
    gone.current = true;
    claimGameEnd();
  };

  const home = (): void => {
    leave();
    emptyGameLists();
    void replaceAll('SubjectClass');
  };

  // The first screen lies on the level selection: back returns there, and the game stops before the slide.
  useBackHandler(
    first
      ? () => {
          leave();
          void pop();
        }
      : undefined,
  );

  // Plain elements rather than Ionic's content, toolbar and icon components: a screen is built at every answer,
  // and each of those costs a component start-up of its own. The inner `ion-page` is what the page transition moves.
  return (
    <div className="ion-page game-screen">
      <header className="game-header">
        <button type="button" className="game-home" aria-label="Home" onClick={home}>
          <HouseIcon />
        </button>
      </header>
      <main className="game-content">
        {loading ? (
          <div className="game-loading">
            <SquareCircle color={mainFont} size={50} />
          </div>
        ) : (
          <>
            <GameQuestion position={questionIndex} onTimeOut={finish} over={leaving} onChoose={onChoose} />
            {/* The first screen draws nothing ahead: an answer on it also drops the level selection beneath. */}
            {!first && <NextScreenAhead into={nextScreen} questionIndex={questionIndex} level={level} />}
          </>
        )}
      </main>
    </div>
  );
}

/** The next question's screen, drawn ahead (see DrawAhead): an answer only has to slide it in. */
function NextScreenAhead(props: {
  into: RefObject<PreparedScreen | undefined>;
  questionIndex: number;
  level: GameLevel;
}): ReactNode {
  const { into, questionIndex, level } = props;
  const prepare = useCallback(
    () =>
      prepareScreen('QuizGame', {
        questionIndex: questionIndex + 1,
        level,
        questions: questionLists,
        drawnAhead: true,
      }),
    [level, questionIndex],
  );
  return <DrawAhead into={into} prepare={questionIndex + 1 < questionLists.length ? prepare : undefined} />;
}

/**
 * The seconds left, redrawn at each change of the whole second, but only while this screen is on top (a screen
 * drawn ahead waits until it is opened). A component of its own, so neither a tick nor a change of the top screen
 * draws the rest of the screen again. Over once the screen is leaving: a screen that has moved on neither ticks
 * nor ends the game.
 */
function GameSeconds({ onTimeOut, over }: { onTimeOut: () => void; over: RefObject<boolean> }): ReactNode {
  const isTop = useIsTopScreen();
  const seconds = useSecondsLeft(gameDeadline(), { onExpiry: onTimeOut, over, running: isTop });
  if (seconds === undefined) return null;
  return (
    <div className="game-seconds font-raleway" role="timer" aria-label="Seconds left">
      {seconds}
    </div>
  );
}

/** The outlined house of the home action, in the text colour. */
function HouseIcon(): ReactNode {
  return (
    <svg className="game-home-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M3.5 11 12 3.8l8.5 7.2" />
      <path d="M5.8 9.3V20h4.4v-5.6h3.6V20h4.4V9.3" />
    </svg>
  );
}

function GameQuestion(props: {
  position: number;
  onTimeOut: () => void;
  over: RefObject<boolean>;
  onChoose: (option: string) => void;
}): ReactNode {
  const { position, onTimeOut, over, onChoose } = props;
  const count = questionLists.length;
  return (
    <div className="game-page">
      <div className="game-top">
        {scoreData !== undefined ? <p className="game-last-score font-raleway">Last Score is {scoreData}</p> : <span />}
        <GameSeconds onTimeOut={onTimeOut} over={over} />
      </div>
      <section className="game-question" aria-label={`Question ${position + 1} of ${count}`}>
        <span className="game-badge" aria-hidden="true">
          {position + 1}/{count}
        </span>
        {/* The screen's title: the focus goes to it as the screen opens. */}
        <p className="game-question-text font-raleway" data-page-title>
          {questionLists[position]}
        </p>
      </section>
      <OptionGrid position={position} onChoose={onChoose} />
    </div>
  );
}

/** The four option cells of question `position`; drawn once per question screen. */
const OptionGrid = memo(function OptionGrid(props: {
  position: number;
  onChoose: (option: string) => void;
}): ReactNode {
  const { position, onChoose } = props;
  return (
    <ul className="game-options" aria-label="Options">
      {optionCells(position).map((option, index) => (
        <li key={index}>
          {option === undefined ? (
            <span className="game-option-empty" aria-hidden="true" />
          ) : (
            <button type="button" className="game-option" onClick={() => onChoose(option)}>
              {card2(unSelectColor, option)}
            </button>
          )}
        </li>
      ))}
    </ul>
  );
});
