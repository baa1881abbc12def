// The running practice game, shared by every question screen of it (only one game runs at a time).
import { deadlineAfter } from '../../model/deadline';
import { isJsonObject, jsonText } from '../../model/json';

export type GameLevel = 'Easy' | 'Medium' | 'Hard';

/** Where a level's game questions are asked for. */
export function gameQuestionsPath(level: GameLevel): string {
  return `/usecase/getQuizGame/Misc/${level}`;
}

/** The whole game questions reply, as decoded. */
export let data: unknown;
/** The question texts, in the order they are asked. */
export const questionLists: string[] = [];
/** The expected answer of each question, same order. */
export const apiAnswers: string[] = [];
/** The chosen option of each answered question, by position. */
export const answers: string[] = [];
/** The position of the question on show. */
export let questionNumber = 0;
/** Correct answers, as last counted by `result`. */
export let score = 0;
/** The level's last stored score, as stored; undefined for a level never finished. */
export let scoreData: string | undefined;
export let token: string | undefined;
/** The wrongly answered questions' texts and the options chosen for them; new lists at each question screen. */
export let wrongQuestion: string[] = [];
export let wrongAnswer: string[] = [];
/** True while the screen shows its loading indicator instead of a question. */
export let loading = true;

export function setLoading(value: boolean): void {
  loading = value;
}

export function setStoredValues(storedToken: string | undefined, storedScore: string | undefined): void {
  token = storedToken;
  scoreData = storedScore;
}

interface GameRun {
  /** Date.now() value at which the time runs out; undefined for a game without a countdown. */
  deadline: number | undefined;
  ended: boolean;
}

const run: GameRun = { deadline: undefined, ended: false };

/** A new game, as its first question screen opens: nothing answered, no clock until the questions arrive. */
export function beginGame(): void {
  data = undefined;
  questionLists.length = 0;
  apiAnswers.length = 0;
  answers.length = 0;
  score = 0;
  run.deadline = undefined;
  run.ended = false;
}

/** Every question screen, as it is created: fresh wrong-answer lists, its position, the loading indicator. */
export function startQuestionScreen(questionIndex: number): void {
  wrongQuestion = [];
  wrongAnswer = [];
  questionNumber = questionIndex;
  loading = true;
}

/** A later question screen takes over the game's lists (the same lists, handed on by the screen before). */
export function takeOverQuestions(questions: readonly string[]): void {
  if (questions !== questionLists) questionLists.splice(0, questionLists.length, ...questions);
  loading = false;
}

/** Any JSON value as the text a student reads: texts as they are, nothing as the empty text. */
export function textOf(value: unknown): string {
  return jsonText(value) ?? '';
}

export interface GameReply {
  /** Seconds the whole game may last; undefined when there is no countdown (no timer, or one of 0 or less). */
  timer: number | undefined;
  questions: string[];
  answers: string[];
}

/**
 * Reads a decoded reply: `timer` first, then `quizList` up to the first element that is not an object with a
 * text `answer`. Undefined when the load ends before anything is taken: a reply that is no object, or a `timer`
 * that is not an integer.
 */
export function readGameReply(reply: unknown): GameReply | undefined {
  if (!isJsonObject(reply)) return undefined;
  const timer = reply.timer;
  if (timer !== undefined && timer !== null && (typeof timer !== 'number' || !Number.isInteger(timer)))
    return undefined;
  const read: GameReply = {
    timer: typeof timer === 'number' && timer > 0 ? timer : undefined,
    questions: [],
    answers: [],
  };
  const list = reply.quizList;
  if (!Array.isArray(list)) return read;
  for (const element of list) {
    if (!isJsonObject(element) || typeof element.answer !== 'string') break;
    read.questions.push(textOf(element.question));
    read.answers.push(element.answer);
  }
  return read;
}

/**
 * The questions have arrived: keeps the reply, starts the game's clock now and puts the questions in place.
 * False when the reply ends the load (the screen keeps its loading indicator).
 */
export function takeReply(reply: unknown, now: number): boolean {
  data = reply;
  const read = readGameReply(reply);
  if (read === undefined) return false;
  run.deadline = deadlineAfter(now, read.timer);
  questionLists.splice(0, questionLists.length, ...read.questions);
  apiAnswers.splice(0, apiAnswers.length, ...read.answers);
  if (questionLists.length > 0) loading = false;
  return true;
}

/** The four option cells of the question on show: the text of each of its first four options, or undefined. */
export function optionCells(position: number = questionNumber): Array<string | undefined> {
  const list = isJsonObject(data) ? data.quizList : undefined;
  const element: unknown = Array.isArray(list) ? list[position] : undefined;
  const options: unknown = isJsonObject(element) ? element.options : undefined;
  return [0, 1, 2, 3].map((index) => {
    if (!Array.isArray(options) || index >= options.length) return undefined;
    return textOf(options[index]);
  });
}

export function gameDeadline(): number | undefined {
  return run.deadline;
}

/** True for the one caller that finishes (or leaves) the game; every later call is refused. */
export function claimGameEnd(): boolean {
  if (run.ended) return false;
  run.ended = true;
  return true;
}

/**
 * Records `option` as the answer of the question on show and tells where to go: the next question's position,
 * or undefined after the last question.
 */
export function chooseOption(option: string): { next: number | undefined } {
  const position = questionNumber;
  answers[position] = option;
  if (position < questionLists.length - 1) {
    questionNumber = position + 1;
    return { next: questionNumber };
  }
  return { next: undefined };
}

/**
 * Scores the chosen answers by exact comparison (case and spaces count) and lists the wrong ones. Questions
 * without a chosen answer (a time-out) count neither way.
 */
export function result(): void {
  score = 0;
  answers.forEach((chosen, position) => {
    if (apiAnswers[position] === chosen) {
      score += 1;
    } else {
      wrongQuestion.push(questionLists[position] ?? '');
      wrongAnswer.push(chosen);
    }
  });
}

/** What the game result shows. */
export interface GameOutcome {
  scoreText: string;
  totalText: string;
  wrongQuestions: string[];
  wrongAnswers: string[];
}

/** Scores the game, empties its lists and tells what the result shows; 10 points per question. */
export function scoreGame(): GameOutcome {
  result();
  const outcome: GameOutcome = {
    scoreText: String(score * 10),
    totalText: String(questionLists.length * 10),
    wrongQuestions: wrongQuestion,
    wrongAnswers: wrongAnswer,
  };
  emptyGameLists();
  return outcome;
}

/** The game is over or left: its lists are emptied and the screen shows its loading indicator. */
export function emptyGameLists(): void {
  answers.length = 0;
  apiAnswers.length = 0;
  questionLists.length = 0;
  loading = true;
}
