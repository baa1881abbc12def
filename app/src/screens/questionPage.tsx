import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { card } from '../component/card';
import { DrawAhead } from '../component/drawAhead';
import { mainColor, mainFont, selectColor } from '../component/color';
import { NetImage } from '../component/netImage';
import { newwillPopCallback } from '../component/popUp';
import { useSecondsLeft } from '../component/useSecondsLeft';
import { secondsLeft } from '../model/deadline';
import type { QuizQuestion } from '../model/quizModel';
import {
  preloadScreen,
  replaceAll,
  replaceTop,
  useBackHandler,
  useIsTopScreen,
  type PreparedScreen,
} from '../platform/navigator';
import { prepareScreen } from '../platform/preparedScreen';
import {
  answers,
  attemptDeadline,
  claimAttemptEnd,
  confirmQuestion,
  previousQuestion,
  startClock,
} from './questionPageVariables';
import './questionPage.css';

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

/**
 * The seconds left, redrawn at each change of the whole second, but only while this page is on top. A component of
 * its own, so neither a tick nor the page losing the top draws the rest of the page again.
 */
function SecondsLeft({ onTimeOut }: { onTimeOut: () => void }): ReactNode {
  // A page drawn ahead is not on top yet: its countdown waits until the page is opened.
  const isTop = useIsTopScreen();
  const seconds = useSecondsLeft(attemptDeadline(), { onExpiry: onTimeOut, running: isTop });
  if (seconds === undefined) return null;
  return (
    <div className="question-seconds" role="timer" aria-label="Seconds left">
      {seconds}
    </div>
  );
}

/** One question of a running attempt. */
export function QuesionPage(props: QuesionPageProps): ReactNode {
  const { questions, solution, statusScore, quizId, startPosition } = props;
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const leaving = useRef(false);
  const question = questions[startPosition];

  // Once, as the page is created and before its first drawing, so the seconds show from the start.
  useState(() => startClock(props.remainingSeconds, Date.now()));
  useEffect(() => {
    void preloadScreen('ResultScreen');
  }, []);
  const nextPage = useRef<PreparedScreen | undefined>(undefined);

  const openResult = (withStatusScore: boolean): void => {
    void replaceAll('ResultScreen', {
      questions,
      answers,
      quizId,
      solution,
      statusScore: withStatusScore ? statusScore : undefined,
    });
  };

  const timeOut = (): void => {
    if (claimAttemptEnd()) openResult(false);
  };

  useBackHandler(() => {
    claimAttemptEnd();
    void newwillPopCallback();
  });

  const openPage = (position: number): void => {
    void replaceTop('QuesionPage', {
      questions,
      solution,
      statusScore,
      remainingSeconds: secondsLeft(attemptDeadline(), Date.now()),
      quizId,
      startPosition: position,
    });
  };

  const forward = (): void => {
    if (leaving.current) return;
    leaving.current = true;
    const chosen = selected === undefined ? undefined : question?.options[selected];
    const { next } = confirmQuestion(chosen, questions.length);
    const prepared = nextPage.current;
    nextPage.current = undefined;
    if (next !== undefined && prepared !== undefined && next === startPosition + 1) void replaceTop(prepared);
    else if (next !== undefined) openPage(next);
    else if (claimAttemptEnd()) openResult(true);
  };

  const previous = (): void => {
    if (leaving.current) return;
    leaving.current = true;
    openPage(previousQuestion());
  };

  // Stable, so a new selection draws again only the option cards whose state changed. Taps are ignored while the
  // seconds show 1 (the display never shows less).
  const choose = useCallback((index: number): void => {
    const left = secondsLeft(attemptDeadline(), Date.now());
    if (left !== undefined && left <= 1) return;
    setSelected(index);
  }, []);

  // Plain elements rather than Ionic's content and icon components: a page is built at every forward tap, and each
  // of those costs a component start-up of its own. The inner `ion-page` is what the slide-in transition moves.
  return (
    <div className="ion-page question-screen">
      <main className="question-content">
        <div className="question-page">
          <div className="question-top">
            {startPosition !== 0 && (
              <button type="button" className="question-previous" onClick={previous}>
                <Arrow pointing="back" />
                Previous
              </button>
            )}
            <SecondsLeft onTimeOut={timeOut} />
          </div>
          <QuestionBody question={question} selected={selected} onChoose={choose} />
        </div>
      </main>
      <button type="button" className="question-forward" aria-label="Next question" onClick={forward}>
        <Arrow pointing="forward" />
      </button>
      <NextPageAhead into={nextPage} page={props} />
    </div>
  );
}

/** The next question's page, drawn ahead (see DrawAhead): the forward button only has to slide it in. */
function NextPageAhead({
  into,
  page,
}: {
  into: RefObject<PreparedScreen | undefined>;
  page: QuesionPageProps;
}): ReactNode {
  const prepare = useCallback(
    () =>
      prepareScreen('QuesionPage', {
        ...page,
        remainingSeconds: secondsLeft(attemptDeadline(), Date.now()),
        startPosition: page.startPosition + 1,
      }),
    [page],
  );
  return <DrawAhead into={into} prepare={page.startPosition + 1 < page.questions.length ? prepare : undefined} />;
}

interface QuestionBodyProps {
  question: QuizQuestion | undefined;
  selected: number | undefined;
  onChoose: (index: number) => void;
}

/** The question and its option cards; drawn again only when the selection changes. */
const QuestionBody = memo(function QuestionBody({ question, selected, onChoose }: QuestionBodyProps): ReactNode {
  return (
    <>
      {/* The page's title: the focus goes to it as the page opens. */}
      <div data-page-title>
        {question?.image !== undefined ? (
          <NetImage
            className="question-image"
            src={question.image}
            alt={question.question ?? 'Question picture'}
            fit="contain"
          />
        ) : (
          <p className="question-text font-raleway">{question?.question ?? ''}</p>
        )}
      </div>
      <ul className="question-options" aria-label="Options">
        {question?.options.map((option, index) => (
          <li key={index}>
            <OptionButton text={option} index={index} selected={index === selected} onChoose={onChoose} />
          </li>
        ))}
      </ul>
    </>
  );
});

interface OptionButtonProps {
  text: string;
  index: number;
  selected: boolean;
  onChoose: (index: number) => void;
}

/** One option; a new selection draws again only the two cards whose state changed. */
const OptionButton = memo(function OptionButton({ text, index, selected, onChoose }: OptionButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={selected ? 'question-option' : 'question-option unselected'}
      aria-pressed={selected}
      onClick={() => onChoose(index)}
    >
      {selected ? card(selectedColours, text, selectedHeight) : card(unselectedColours, text, unselectedHeight)}
    </button>
  );
});

/** An arrow of the page's buttons, drawn in the text colour. */
function Arrow({ pointing }: { pointing: 'back' | 'forward' }): ReactNode {
  return (
    <svg className="question-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={pointing === 'back' ? 'M20 12H5M11 5l-7 7 7 7' : 'M4 12h15M13 5l7 7-7 7'} />
    </svg>
  );
}
