import { Type } from '@sinclair/typebox';
import { ErrorReply, PlainText } from '../common.js';

export const maxPasswordLength = 200;

export const SignedInMentor = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: Type.String(),
  role: Type.Union([Type.Literal('admin'), Type.Literal('mentor')]),
});

/** A signed-in console: who, and the token that its writes carry in X-CSRF-Token. */
export const SessionReply = Type.Object({ mentor: SignedInMentor, csrfToken: Type.String() });

export const SignInBody = Type.Object({
  email: PlainText({ maxLength: 254 }),
  password: Type.String({ maxLength: maxPasswordLength }),
});

/** A save refused field by field: each problem under the path of its field in the body. */
const FormProblems = Type.Object({
  error: Type.Literal('The form has problems'),
  fields: Type.Record(Type.String(), Type.String()),
});

/** The 400 answer of a form's route: its problems field by field, or a request it could not read at all. */
export const FormRefusal = Type.Union([FormProblems, ErrorReply]);

export const LinkToken = Type.Object({ token: Type.String({ minLength: 1, maxLength: 512 }) });

export const LinkOwner = Type.Object({ email: Type.String(), name: Type.String() });

export const SetPasswordBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 512 }),
  password: Type.String({ maxLength: maxPasswordLength }),
});
