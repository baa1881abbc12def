import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value, ValueErrorType, type ValueError } from '@sinclair/typebox/value';

export const schoolClasses = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;
export type SchoolClass = (typeof schoolClasses)[number];
export const isSchoolClass = (value: string): value is SchoolClass =>
  (schoolClasses as readonly string[]).includes(value);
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
/** A calendar day as the console sends it. */
const day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', errorHint: 'must be a date written YYYY-MM-DD' });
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
    /** Left out of the catalogue when false; absent means published. */
    published: Type.Optional(Type.Boolean()),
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
export type ContentCourse = Static<typeof course>;
export type ContentAchievement = Static<typeof achievement>;
export type ContentQuiz = Static<typeof quiz>;
export type ContentTutorial = Static<typeof tutorial>;
export type ContentProject = Static<typeof project>;
export type ContentGameLevel = Static<typeof gameLevel>;

// The console saves one item at a time: the file's item without what the console sets apart (the subject comes from
// the course, publishing has its own action), the key made from the name when absent, and the window as two days.
const optionalKey = { key: Type.Optional(key) };
const datedWindow = { classes, startDate: day, endDate: day };
const fileOnly = ['key', 'subject', 'isActive', 'startOffsetDays', 'endOffsetDays'] as const;

export const itemSchemas = {
  course: Type.Object({ ...optionalKey, ...Type.Omit(course, ['key', 'published']).properties }, strict),
  achievement: Type.Object({ ...optionalKey, ...Type.Omit(achievement, ['key']).properties }, strict),
  quiz: Type.Object({ ...optionalKey, ...Type.Omit(quiz, fileOnly).properties, ...datedWindow }, strict),
  note: Type.Object({ ...optionalKey, ...Type.Omit(tutorial, fileOnly).properties, ...datedWindow }, strict),
  assignment: Type.Object({ ...optionalKey, ...Type.Omit(project, fileOnly).properties, ...datedWindow }, strict),
  gameLevel,
};

export type ItemKind = keyof typeof itemSchemas;
export type ItemOf<K extends ItemKind> = Static<(typeof itemSchemas)[K]>;

/** A step of a path inside a value: a member's name or a list's index. */
type Step = string | number;

/** One problem found in a value, at its path inside the value. */
interface Problem {
  at: Step[];
  message: string;
}

/** JSON pointer (/a/0/b) to its steps. */
function stepsOf(pointer: string): Step[] {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((part) => (/^\d+$/.test(part) ? Number(part) : part));
}

/** Steps as a path written from `root`: `$` and [0].b make $[0].b; '' and [0].b make [0].b; '' and a.b make a.b. */
function pathOf(root: string, steps: readonly Step[]): string {
  return steps.reduce<string>(
    (acc, step) => (typeof step === 'number' ? `${acc}[${step}]` : acc === '' ? step : `${acc}.${step}`),
    root,
  );
}

function describe(error: ValueError): string {
  if (error.type === ValueErrorType.ObjectRequiredProperty) return 'is missing';
  if (error.type === ValueErrorType.ObjectAdditionalProperties) return 'is not a known member (misspelt?)';
  const hint: unknown = error.schema.errorHint;
  return typeof hint === 'string' ? hint : error.message;
}

const maxReportedErrors = 100;

function schemaProblems(schema: TSchema, data: unknown): Problem[] {
  // One problem per path: the first found there is the one worth fixing.
  const byPath = new Map<string, Problem>();
  for (const error of Value.Errors(schema, data)) {
    if (!byPath.has(error.path)) byPath.set(error.path, { at: stepsOf(error.path), message: describe(error) });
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

/** The UTC midnight of a day given as its numbers; undefined when there is no such calendar day. */
function calendarDay(year: number, month: number, dayOfMonth: number): number | undefined {
  const date = new Date(Date.UTC(year, month - 1, dayOfMonth));
  return date.getUTCDate() === dayOfMonth && date.getUTCMonth() + 1 === month ? date.getTime() : undefined;
}

/** A YYYY-MM-DD day as its UTC midnight; undefined when it is no calendar day. */
export function dayTime(value: string): number | undefined {
  const [year, month, dayOfMonth] = value.split('-').map(Number);
  return calendarDay(year ?? 0, month ?? 0, dayOfMonth ?? 0);
}

function courseProblems(item: { startDate: string }): Problem[] {
  const [dayOfMonth, month, year] = item.startDate.split('/').map(Number);
  return calendarDay(year ?? 0, month ?? 0, dayOfMonth ?? 0) === undefined
    ? [{ at: ['startDate'], message: `"${item.startDate}" is not a calendar date` }]
    : [];
}

function answerProblems(at: Step[], question: { options: string[]; answer: string }): Problem[] {
  const problems: Problem[] = [];
  if (!question.options.includes(question.answer)) {
    problems.push({ at: [...at, 'answer'], message: `"${question.answer}" is not one of the options` });
  }
  if (new Set(question.options).size !== question.options.length) {
    problems.push({ at: [...at, 'options'], message: 'the options must differ from each other' });
  }
  return problems;
}

function questionProblems(item: { questions: ContentQuiz['questions'] }): Problem[] {
  return item.questions.flatMap((question, index) => {
    const at = ['questions', index];
    const problems = answerProblems(at, question);
    if ((question.question ?? '') === '' && question.image === undefined) {
      problems.push({ at, message: 'needs a question text or an image' });
    }
    return problems;
  });
}

function offsetWindowProblems(item: { startOffsetDays: number; endOffsetDays: number }): Problem[] {
  return item.startOffsetDays > item.endOffsetDays
    ? [{ at: ['endOffsetDays'], message: `must not be before startOffsetDays (${item.startOffsetDays})` }]
    : [];
}

/** The same rule as the file's offsets, for a window of two days. */
function dayWindowProblems(item: { startDate: string; endDate: string }): Problem[] {
  const start = dayTime(item.startDate);
  const end = dayTime(item.endDate);
  const problems: Problem[] = [];
  if (start === undefined) problems.push({ at: ['startDate'], message: `"${item.startDate}" is not a calendar date` });
  if (end === undefined) problems.push({ at: ['endDate'], message: `"${item.endDate}" is not a calendar date` });
  if (start !== undefined && end !== undefined && start > end) {
    problems.push({ at: ['endDate'], message: `must not be before startDate (${item.startDate})` });
  }
  return problems;
}

function gameLevelProblems(level: ContentGameLevel): Problem[] {
  return level.quizList.flatMap((question, index) => answerProblems(['quizList', index], question));
}

/** The checks beyond the schema that an item of each kind gets, in the file and in the console alike. */
const itemProblems: { [K in ItemKind]: (item: ItemOf<K>) => Problem[] } = {
  course: courseProblems,
  achievement: () => [],
  quiz: (item) => [...dayWindowProblems(item), ...questionProblems(item)],
  note: dayWindowProblems,
  assignment: dayWindowProblems,
  gameLevel: gameLevelProblems,
};

/** PostgreSQL stores no NUL character in text: a text holding one is refused here, in either dialect. */
function nulProblems(value: unknown, at: Step[] = []): Problem[] {
  if (typeof value === 'string') {
    return value.includes('\u0000') ? [{ at, message: 'must not hold a NUL character' }] : [];
  }
  if (Array.isArray(value)) return value.flatMap((item, index) => nulProblems(item, [...at, index]));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([name, item]) => nulProblems(item, [...at, name]));
  }
  return [];
}

function fileLine(at: Step[], problem: Problem): string {
  return `${pathOf('$', [...at, ...problem.at])}: ${problem.message}`;
}

function crossChecks(content: ContentFile): string[] {
  const errors = [
    ...(['courses', 'achievements', 'quizzes', 'tutorials', 'projects'] as const).flatMap((kind) =>
      uniqueKeyErrors(kind, content[kind]),
    ),
  ];
  const lines = <I>(list: string, items: readonly I[], check: (item: I) => Problem[]) =>
    items.flatMap((item, index) => check(item).map((problem) => fileLine([list, index], problem)));
  errors.push(...lines('courses', content.courses, courseProblems));
  errors.push(
    ...lines('quizzes', content.quizzes, (item) => [...offsetWindowProblems(item), ...questionProblems(item)]),
  );
  errors.push(...lines('tutorials', content.tutorials, offsetWindowProblems));
  errors.push(...lines('projects', content.projects, offsetWindowProblems));
  for (const level of gameLevels) {
    const game = content.game[level];
    if (game !== undefined)
      errors.push(...gameLevelProblems(game).map((problem) => fileLine(['game', level], problem)));
  }
  return errors;
}

export type ContentCheck = { ok: true; content: ContentFile } | { ok: false; errors: string[] };

/** Checks a parsed content file; every problem comes back as one readable line that starts with its JSON path. */
export function checkContentFile(data: unknown): ContentCheck {
  const problems = schemaProblems(contentFileSchema, data);
  if (problems.length > 0) return { ok: false, errors: problems.map((problem) => fileLine([], problem)) };
  const content = data as ContentFile;
  const crossErrors = [...nulProblems(content).map((problem) => fileLine([], problem)), ...crossChecks(content)];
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

/** The problems of a refused item, by their path inside it (questions[0].answer); '' is the item itself. */
export type FieldProblems = Record<string, string>;

export type ItemCheck<T> = { ok: true; item: T } | { ok: false; fields: FieldProblems };

function fieldsOf(problems: Problem[]): FieldProblems {
  const fields: FieldProblems = {};
  for (const problem of problems) fields[pathOf('', problem.at)] ??= problem.message;
  return fields;
}

/** Checks one item as the console sends it, by the rules its kind has in the content file. */
export function checkItem<K extends ItemKind>(kind: K, data: unknown): ItemCheck<ItemOf<K>> {
  const schemaFound = schemaProblems(itemSchemas[kind], data);
  if (schemaFound.length > 0) return { ok: false, fields: fieldsOf(schemaFound) };
  const item = data as ItemOf<K>;
  const found = [...nulProblems(item), ...itemProblems[kind](item)];
  return found.length > 0 ? { ok: false, fields: fieldsOf(found) } : { ok: true, item };
}
