/*
 * Schemas for a game level's parameter and its timed question list, whose static type shares the
 * schema's name so both change together.
 */
import { Type, type Static } from '@sinclair/typebox';
import { PlainText } from './common.js';

export const GameParams = Type.Object({ level: PlainText({ maxLength: 100 }) });

export const GameQuestions = Type.Object({
  timer: Type.Integer(),
  quizList: Type.Array(
    Type.Object({ question: Type.String(), options: Type.Array(Type.String()), answer: Type.String() }),
  ),
});
export type GameQuestions = Static<typeof GameQuestions>;
