import { Type, type Static } from '@sinclair/typebox';
import { gameLevels, itemSchemas } from '../../content/contentFile.js';

export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
export type IdParams = Static<typeof IdParams>;

export const LevelParams = Type.Object({ level: Type.Union(gameLevels.map((level) => Type.Literal(level))) });

/** A new order of items: each of them once. */
export const OrderBody = Type.Object(
  { ids: Type.Array(Type.String({ maxLength: 64 }), { maxItems: 10_000 }) },
  { additionalProperties: false },
);

/**
 * An item's form is checked by the content checks (contentFile.ts), which tell each problem by its field; the
 * route takes any JSON value so that they, not the framework, answer.
 */
export const ItemBody = Type.Unknown();

/** The largest form of one item (a quiz with many questions), and of a whole content file to import. */
export const itemBodyLimit = 512 * 1024;
export const contentFileBodyLimit = 8 * 1024 * 1024;

/** A refusal: with the form's problems by field, or a content file's problems as lines. */
const Refusal = Type.Object({
  error: Type.String(),
  fields: Type.Optional(Type.Record(Type.String(), Type.String())),
  errors: Type.Optional(Type.Array(Type.String())),
});
export const refusalReplies = { '4xx': Refusal, '5xx': Type.Object({ error: Type.String() }) };

const stored = { id: Type.String(), key: Type.String(), position: Type.Integer() };

export const ConsoleCourse = Type.Object({
  ...stored,
  ...Type.Omit(itemSchemas.course, ['key']).properties,
  published: Type.Boolean(),
});

/** What a quiz, a note and an assignment show besides their form; `classes` is empty for a quiz kept for scores. */
const storedItem = {
  ...stored,
  subject: Type.String(),
  published: Type.Boolean(),
  classes: Type.Union([Type.Literal('all'), Type.Array(Type.String())]),
  updatedAt: Type.String(),
};
const shownApart = ['key', 'classes'] as const;

export const ConsoleItems = {
  quiz: Type.Object({ ...storedItem, ...Type.Omit(itemSchemas.quiz, shownApart).properties }),
  note: Type.Object({ ...storedItem, ...Type.Omit(itemSchemas.note, shownApart).properties }),
  assignment: Type.Object({ ...storedItem, ...Type.Omit(itemSchemas.assignment, shownApart).properties }),
};
export const ConsoleItemSummaries = {
  quiz: Type.Object({
    ...storedItem,
    ...Type.Omit(itemSchemas.quiz, ['key', 'classes', 'questions']).properties,
    questionCount: Type.Integer(),
  }),
  note: ConsoleItems.note,
  assignment: ConsoleItems.assignment,
};

export const ConsoleAchievement = Type.Object({ ...stored, ...Type.Omit(itemSchemas.achievement, ['key']).properties });
export const ConsoleGameLevel = itemSchemas.gameLevel;
