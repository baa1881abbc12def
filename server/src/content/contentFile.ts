import { Type, type Static } from '@sinclair/typebox';
import { Value, ValueErrorType, type ValueError } from '@sinclair/typebox/value';

export const schoolClasses = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;
export const gameLevels = ['Easy', 'Medium', 'Hard'] as const;
export type GameLevel = (typeof gameLevels)[number];

const text = Type.String({ minLength: 1 });
const optionalText = Type.Optional(Type.String());
const key = Type.String({
  pattern: '^[a-z0-9]+(-[a-z0-9]+)*$',
  errorHint: 'must be a slug of lower-case letters, digits and hyphens',
});
const absoluteUrl = Type.String({ pattern: '^https?://[^\\s/]+\\S*$', errorHint: 'must be an http(s) address' });
/** An absolute http(s) address, or a path of a file under the server's /content/ folder. */
const address = Type.String({
  pattern: '^(https?://[^\\s/]+\\S*|/content/(?!.*\\.\\.)\\S+)$',
  errorHint: 'must be an http(s) address or a path starting with /content/',
});
const offsetDays = Type.Integer({ minimum: -36500, maximum: 36500 });
const classes = Type.Union(
  [
    Type.Literal('all'),
    Type.Array(Type.Union(schoolClasses.map((c) => Type.Literal(c))), { minItems: 1, uniqueItems: true }),
  ],
  { errorHint: 'must be "all" or a list of different classes from "1" to "10"' },
);
const strict = { additionalProperties: false } as const;

const course = Type.Object(
  {
    key,
    courseName: text,
    displayCourse: text,
    category: text,
    subject: text,
    startDate: Type.String({ pattern: '^\\d{2}/\\d{2}/\\d{4}$' }),
    rating: Type.Integer({ minimum: 0, maximum: 5 }),
    price: Type.Integer({ minimum: 0 }),
    discount: Type.Integer({ minimum: 0 }),
    brochure: address,
    icon: address,
  },
  strict,
);

const achievement = Type.Object(
  { key, Award: Type.String(), name: Type.String(), month: Type.String(), description: Type.String(), imgURL: address },
  strict,
);

const quizQuestion = Type.Object(
  {
    question: optionalText,
    image: Type.Optional(address),
    options: Type.Array(Type.String(), { minItems: 2 }),
    answer: Type.String(),
  },
  strict,
);

const window = { classes, startOffsetDays: offsetDays, endOffsetDays: offsetDays };

const quiz = Type.Object(
  {
    key,
    quizName: text,
    quizSummary: Type.String(),
    quizType: Type.String(),
    category: Type.String(),
    imgURL: address,
    subject: text,
    mentor: optionalText,
    solution: optionalText,
    teacher: optionalText,
    timer: Type.Integer({ minimum: 1 }),
    isActive: Type.Boolean(),
    ...window,
    questions: Type.Array(quizQuestion, { minItems: 1 }),
  },
  strict,
);

const tutorial = Type.Object(
  {
    key,
    topicName: text,
    summary: Type.String(),
    link: address,
    video: Type.String({ pattern: '^[A-Za-z0-9_-]{11}$', errorHint: 'must be a YouTube video id (11 characters)' }),
    imgUrl: address,
    category: Type.String(),
    subject: text,
    isActive: Type.Boolean(),
    ...window,
  },
  strict,
);

const project = Type.Object(
  {
    key,
    topicName: text,
    project: Type.String(),
    dataFile: address,
    imgUrl: address,
    category: Type.String(),
    subject: text,
    isActive: Type.Boolean(),
    ...window,
  },
  strict,
);

const gameQuestion = Type.Object(
  { question: text, options: Type.Array(Type.String(), { minItems: 4 }), answer: Type.String() },
  strict,
);
const gameLevel = Type.Object(
  { timer: Type.Integer({ minimum: 1 }), quizList: Type.Array(gameQuestion, { minItems: 1 }) },
  strict,
);

export const contentFileSchema = Type.Object(
  {
    appFlow: absoluteUrl,
    supportNote: optionalText,
    /** Demo content: when the server loads it by itself, its windows follow the calendar. */
    demo: Type.Optional(Type.Boolean()),
    courses: Type.Array(course, { minItems: 1 }),
    achievements: Type.Array(achievement),
    quizzes: Type.Array(quiz),
    tutorials: Type.Array(tutorial),
    projects: Type.Array(project),
    game: Type.Object(
      { Easy: Type.Optional(gameLevel), Medium: Type.Optional(gameLevel), Hard: Type.Optional(gameLevel) },
      strict,
    ),
  },
  strict,
);

export type ContentFile = Static<typeof contentFileSchema>;
export type ContentQuiz = Static<typeof quiz>;
export type ContentTutorial = Static<typeof tutorial>;
export type ContentProject = Static<typeof project>;

/** JSON pointer (/a/0/b) to $.a[0].b */
function jsonPath(pointer: string): string {
  const parts = pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  return parts.reduce((acc, part) => (/^\d+$/.test(part) ? `${acc}[${part}]` : `${acc}.${part}`), '$');
}

function describe(error: ValueError): string {
  if (error.type === ValueErrorType.ObjectRequiredProperty) return 'is missing';
  if (error.type === ValueErrorType.ObjectAdditionalProperties) return 'is not a known member (misspelt?)';
  const hint: unknown = error.schema.errorHint;
  return typeof hint === 'string' ? hint : error.message;
}

const maxReportedErrors = 100;

function schemaErrors(data: unknown): string[] {
  // One line per path: the first problem found there is the one worth fixing.
  const byPath = new Map<string, string>();
  for (const error of Value.Errors(contentFileSchema, data)) {
    const path = jsonPath(error.path);
    if (!byPath.has(path)) byPath.set(path, `${path}: ${describe(error)}`);
    if (byPath.size >= maxReportedErrors) break;
  }
  return [...byPath.values()];
}

function uniqueKeyErrors(kind: string, items: { key: string }[]): string[] {
  const firstIndex = new Map<string, number>();
  const errors: string[] = [];
  items.forEach((item, index) => {
    const earlier = firstIndex.get(item.key);
    if (earlier === undefined) firstIndex.set(item.key, index);
    else errors.push(`$.${kind}[${index}].key: "${item.key}" is already used by $.${kind}[${earlier}]`);
  });
  return errors;
}

function answerErrors(path: string, question: { options: string[]; answer: string }): string[] {
  const errors: string[] = [];
  if (!question.options.includes(question.answer)) {
    errors.push(`${path}.answer: "${question.answer}" is not one of the options`);
  }
  if (new Set(question.options).size !== question.options.length) {
    errors.push(`${path}.options: the options must differ from each other`);
  }
  return errors;
}

function windowErrors(path: string, item: { startOffsetDays: number; endOffsetDays: number }): string[] {
  return item.startOffsetDays > item.endOffsetDays
    ? [`${path}.endOffsetDays: must not be before startOffsetDays (${item.startOffsetDays})`]
    : [];
}

function crossChecks(content: ContentFile): string[] {
  const errors = [
    ...(['courses', 'achievements', 'quizzes', 'tutorials', 'projects'] as const).flatMap((kind) =>
      uniqueKeyErrors(kind, content[kind]),
    ),
  ];
  content.courses.forEach((course, index) => {
    const [day, month, year] = course.startDate.split('/').map(Number);
    const date = new Date(Date.UTC(year ?? 0, (month ?? 0) - 1, day ?? 0));
    if (date.getUTCDate() !== day || date.getUTCMonth() + 1 !== month) {
      errors.push(`$.courses[${index}].startDate: "${course.startDate}" is not a calendar date`);
    }
  });
  content.quizzes.forEach((quiz, index) => {
    const path = `$.quizzes[${index}]`;
    errors.push(...windowErrors(path, quiz));
    quiz.questions.forEach((question, q) => {
      const questionPath = `${path}.questions[${q}]`;
      errors.push(...answerErrors(questionPath, question));
      if ((question.question ?? '') === '' && question.image === undefined) {
        errors.push(`${questionPath}: needs a question text or an image`);
      }
    });
  });
  content.tutorials.forEach((item, index) => errors.push(...windowErrors(`$.tutorials[${index}]`, item)));
  content.projects.forEach((item, index) => errors.push(...windowErrors(`$.projects[${index}]`, item)));
  for (const level of gameLevels) {
    content.game[level]?.quizList.forEach((question, index) => {
      errors.push(...answerErrors(`$.game.${level}.quizList[${index}]`, question));
    });
  }
  return errors;
}

export type ContentCheck = { ok: true; content: ContentFile } | { ok: false; errors: string[] };

/** Checks a parsed content file; every problem comes back as one readable line that starts with its JSON path. */
export function checkContentFile(data: unknown): ContentCheck {
  const errors = schemaErrors(data);
  if (errors.length > 0) return { ok: false, errors };
  const content = data as ContentFile;
  const crossErrors = crossChecks(content);
  return crossErrors.length > 0 ? { ok: false, errors: crossErrors } : { ok: true, content };
}

/** Parses and checks the text of a content file. */
export function parseContentFile(textContent: string): ContentCheck {
  let data: unknown;
  try {
    data = JSON.parse(textContent);
  } catch (error) {
    return { ok: false, errors: [`$: not valid JSON (${(error as Error).message})`] };
  }
  return checkContentFile(data);
}
