/*
 * Describes what the console sends and accepts about mentors, from lists and single replies to the
 * bodies that create or change one.
 */
import { Type } from '@sinclair/typebox';
import { IsoDateTime, PlainText } from '../common.js';

const Role = Type.Union([Type.Literal('admin'), Type.Literal('mentor')]);

/**
 * Tells only whether a password exists; the hash has no field here.
 */
export const Mentor = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: Type.String(),
  role: Role,
  disabled: Type.Boolean(),
  hasPassword: Type.Boolean(),
  courseIds: Type.Array(Type.String()),
  createdAt: IsoDateTime,
});

export const MentorList = Type.Object({ mentors: Type.Array(Mentor) });
export const MentorReply = Type.Object({ mentor: Mentor });

export const PasswordLink = Type.Object({ url: Type.String(), expiresAt: IsoDateTime });
export const LinkReply = Type.Object({ link: PasswordLink });
/**
 * Carries the link along with the mentor, as the body that creates one has no password.
 */
export const NewMentorReply = Type.Object({ mentor: Mentor, link: PasswordLink });

export const NewMentorBody = Type.Object({
  email: PlainText({ maxLength: 254 }),
  name: PlainText({ maxLength: 100 }),
  role: Role,
});

/**
 * Each field is optional, so an empty object passes. There is no e-mail among them.
 */
export const MentorChangesBody = Type.Object(
  {
    name: Type.Optional(PlainText({ maxLength: 100 })),
    role: Type.Optional(Role),
    disabled: Type.Optional(Type.Boolean()),
    courseIds: Type.Optional(Type.Array(PlainText({ maxLength: 64 }), { maxItems: 1000 })),
  },
  { additionalProperties: false },
);

export const MentorId = Type.Object({ id: PlainText({ maxLength: 64 }) });
