import type { FieldErrors } from '../api/client';
import type { Quiz, QuizFields, QuizQuestion } from '../api/types';
import { schoolClasses } from '../schoolClasses';

export interface QuestionForm {
  question: string;
  image: string;
  options: string[];
  /** Which option is the right one; null until the mentor picks one. */
  right: number | null;
}

/** The quiz editor's fields as typed; the classes as "all" or the ones ticked. */
export interface QuizForm {
  key: string;
  quizName: string;
  quizSummary: string;
  quizType: string;
  category: string;
  imgURL: string;
  mentor: string;
  teacher: string;
  solution: string;
  timer: string;
  allClasses: boolean;
  classes: string[];
  startDate: string;
  endDate: string;
  questions: QuestionForm[];
}

export function emptyQuestion(): QuestionForm {
  return { question: '', image: '', options: ['', ''], right: null };
}

export function emptyQuizForm(today: string): QuizForm {
  return {
    key: '',
    quizName: '',
    quizSummary: '',
    quizType: '',
    category: '',
    imgURL: '',
    mentor: '',
    teacher: '',
    solution: '',
    timer: '300',
    allClasses: true,
    classes: [],
    startDate: today,
    endDate: today,
    questions: [emptyQuestion()],
  };
}

export function questionFormOf(question: QuizQuestion): QuestionForm {
  const right = question.options.indexOf(question.answer);
  return {
    question: question.question ?? '',
    image: question.image ?? '',
    options: [...question.options],
    right: right === -1 ? null : right,
  };
}

export function quizFormOf(quiz: Quiz): QuizForm {
  return {
    key: quiz.key ?? '',
    quizName: quiz.quizName,
    quizSummary: quiz.quizSummary,
    quizType: quiz.quizType,
    category: quiz.category,
    imgURL: quiz.imgURL,
    mentor: quiz.mentor ?? '',
    teacher: quiz.teacher ?? '',
    solution: quiz.solution ?? '',
    timer: String(quiz.timer),
    allClasses: quiz.classes === 'all',
    classes: quiz.classes === 'all' ? [] : [...quiz.classes],
    startDate: quiz.startDate,
    endDate: quiz.endDate,
    questions: quiz.questions.map(questionFormOf),
  };
}

/** What one question has wrong, by the paths under `at` (`questions[2]`) that the server names too. */
export function questionProblems(
  question: QuestionForm,
  at: string,
  rules: { minOptions: number; textRequired: boolean },
): Record<string, string> {
  const problems: Record<string, string> = {};
  if (question.question.trim() === '' && (rules.textRequired || question.image.trim() === '')) {
    problems[`${at}.question`] = rules.textRequired
      ? 'A question needs its text.'
      : 'A question needs its text or a picture.';
  }
  if (question.options.filter((option) => option.trim() !== '').length < rules.minOptions) {
    problems[`${at}.options`] =
      rules.minOptions === 2 ? 'Two options at least.' : `${rules.minOptions} options at least.`;
  }
  question.options.forEach((option, optionIndex) => {
    if (option.trim() === '') problems[`${at}.options[${optionIndex}]`] = 'An option cannot be empty.';
  });
  const right = question.right === null ? undefined : question.options[question.right];
  if (right === undefined) {
    problems[`${at}.answer`] = 'Choose the right option.';
  } else if (question.options.some((option, other) => other !== question.right && option.trim() === right.trim())) {
    problems[`${at}.answer`] = 'The right option is written twice.';
  }
  return problems;
}

/** What the form has wrong before it goes to the server, by the same paths the server names. */
export function quizFormProblems(form: QuizForm): FieldErrors {
  const problems: Record<string, string> = {};
  if (form.quizName.trim() === '') problems.quizName = 'The quiz needs a name.';
  if (!/^\d+$/.test(form.timer.trim()) || Number(form.timer) < 1) problems.timer = 'Whole seconds, 1 or more.';
  if (!form.allClasses && form.classes.length === 0) problems.classes = 'Tick the classes, or choose all.';
  if (form.endDate < form.startDate) problems.endDate = 'The quiz cannot close before it opens.';
  if (form.questions.length === 0) problems.questions = 'A quiz has one question at least.';
  form.questions.forEach((question, index) =>
    Object.assign(problems, questionProblems(question, `questions[${index}]`, { minOptions: 2, textRequired: false })),
  );
  return problems;
}

function optional(text: string): string | undefined {
  return text.trim() === '' ? undefined : text.trim();
}

/** The body of a save (the subject comes from the course); empty optional texts are undefined, so not sent. */
export function quizBodyOf(form: QuizForm): QuizFields {
  return {
    key: optional(form.key),
    quizName: form.quizName.trim(),
    quizSummary: form.quizSummary.trim(),
    quizType: form.quizType.trim(),
    category: form.category.trim(),
    imgURL: form.imgURL.trim(),
    mentor: optional(form.mentor),
    teacher: optional(form.teacher),
    solution: optional(form.solution),
    timer: Number(form.timer),
    classes: form.allClasses ? 'all' : schoolClasses.filter((name) => form.classes.includes(name)),
    startDate: form.startDate,
    endDate: form.endDate,
    questions: form.questions.map((question) => ({
      question: optional(question.question),
      image: optional(question.image),
      options: question.options.map((option) => option.trim()),
      answer: question.right === null ? '' : (question.options[question.right]?.trim() ?? ''),
    })),
  };
}

/** The question list with one option taken out; the right one follows its option, or is unset with it. */
export function withoutOption(question: QuestionForm, index: number): QuestionForm {
  const options = question.options.filter((_, other) => other !== index);
  const right =
    question.right === null || question.right === index
      ? null
      : question.right > index
        ? question.right - 1
        : question.right;
  return { ...question, options, right };
}

/** Moves an item of a list one place up (-1) or down (+1); the list as it was where it cannot move. */
export function moved<T>(items: readonly T[], index: number, by: -1 | 1): T[] {
  const to = index + by;
  if (to < 0 || to >= items.length) return [...items];
  const copy = [...items];
  [copy[index], copy[to]] = [copy[to]!, copy[index]!];
  return copy;
}
