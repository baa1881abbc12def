/*
 * Schemas for a student's registration, the token given in reply, the profile and the sign-out
 * message.
 */
import { Type, type Static } from '@sinclair/typebox';
import { schoolClasses } from '../content/contentFile.js';
import { PlainText } from './common.js';

/**
 * The accepted classes are built from schoolClasses when the module loads, so a class added there
 * is accepted here without another edit. A category other than the one literal is refused.
 */
export const RegistrationBody = Type.Object({
  fullName: PlainText({ maxLength: 100 }),
  email: PlainText({ maxLength: 254 }),
  mobNo: PlainText({ maxLength: 20 }),
  category: Type.Literal('ORLIVO'),
  class: Type.Union(schoolClasses.map((c) => Type.Literal(c))),
  password: Type.String({ maxLength: 200 }),
});

export const TokenReply = Type.Object({ token: Type.String() });

/** What a student registered, as the profile shows it. */
export const Profile = Type.Object({
  fullName: Type.String(),
  email: Type.String(),
  mobNo: Type.String(),
  class: Type.String(),
});
export type Profile = Static<typeof Profile>;

export const SignedOut = Type.Object({ message: Type.String() });
