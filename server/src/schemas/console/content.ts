import { Type, type Static } from '@sinclair/typebox';
import { gameLevels } from '../../content/contentFile.js';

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
