import { Type, type Static } from '@sinclair/typebox';

export const ErrorReply = Type.Object({ error: Type.String() });

/** Response schemas of the error answers every route can give. */
export const errorReplies = { '4xx': ErrorReply, '5xx': ErrorReply };

export const tokenHeader = Type.Object({ authorization: Type.Optional(Type.String()) });

// PostgreSQL cannot store a NUL byte in text, and no name, address, number, id or search text holds a
// control character: such input is refused by its schema before it reaches a query.
const noControlCharacters = '^[^\\u0000-\\u001f\\u007f]*$';

/** A one-line text: a string without control characters (C0 and DEL). */
export function PlainText(options: { maxLength: number }) {
  return Type.String({ ...options, pattern: noControlCharacters });
}

export const maxSearchLength = 100;
export const SearchQuery = Type.Object({ search: Type.Optional(PlainText({ maxLength: maxSearchLength })) });

export const IsoDateTime = Type.String({ format: 'date-time' });

/** The days a class has an item (a note, an assignment, a quiz): each entry of a class's list carries them. */
export const assignmentWindow = { startDate: Type.String(), endDate: Type.String() };
const AssignmentWindow = Type.Object(assignmentWindow);
export type AssignmentWindow = Static<typeof AssignmentWindow>;

/** The fields every stored content item sends along with its own. */
export const storedItem = {
  createdAt: IsoDateTime,
  updatedAt: IsoDateTime,
  __v: Type.Integer(),
  subject: Type.String(),
};
