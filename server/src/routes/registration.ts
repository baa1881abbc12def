import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { schoolClasses } from '../content/contentFile.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { signedInStudent } from '../plugins/auth.js';
import { errorReplies, tokenHeader } from './common.js';

const RegistrationBody = Type.Object({
  fullName: Type.String({ maxLength: 100 }),
  email: Type.String({ maxLength: 254 }),
  mobNo: Type.String({ maxLength: 20 }),
  category: Type.Literal('ORLIVO'),
  class: Type.Union(schoolClasses.map((c) => Type.Literal(c))),
  password: Type.String({ maxLength: 200 }),
});

const Profile = Type.Object({
  fullName: Type.String(),
  email: Type.String(),
  mobNo: Type.String(),
  class: Type.String(),
});

export interface RegistrationOptions {
  passwordCostLog2: number;
  rateLimit: { max: number; timeWindow: string };
}

const registrationRoutes: FastifyPluginAsyncTypebox<RegistrationOptions> = async (app, options) => {
  const students = app.repos.students;

  app.post(
    '/posts/userOrlivoRegistration',
    {
      config: { rateLimit: options.rateLimit },
      schema: { body: RegistrationBody, response: { 200: Type.Object({ token: Type.String() }), ...errorReplies } },
    },
    async (request, reply) => {
      const { password } = request.body;
      const fields = {
        email: request.body.email.trim(),
        fullName: request.body.fullName.trim(),
        mobNo: request.body.mobNo.trim(),
        class: request.body.class,
      };
      if (fields.email === '' || fields.fullName === '' || fields.mobNo === '') {
        return reply.code(400).send({ error: 'fullName, email and mobNo must not be empty' });
      }

      let student = await students.findByEmail(fields.email);
      if (student === undefined) {
        if (password === '') return reply.code(400).send({ error: 'password must not be empty' });
        const id = await students.create(fields, await hashPassword(password, options.passwordCostLog2));
        if (id !== undefined) return { token: await students.issueToken(id) };
        // Another request registered this e-mail meanwhile: treat this one as a sign-in.
        student = await students.findByEmail(fields.email);
        if (student === undefined) throw new Error('student vanished during registration');
      }
      if (!(await verifyPassword(password, student.passwordHash))) {
        return reply.code(401).send({ error: 'Unauthorized' });
      }
      await students.updateProfile(student.id, fields);
      app.forgetStudent(student.id);
      return { token: await students.issueToken(student.id) };
    },
  );

  app.get(
    '/posts/getUserProfile',
    { onRequest: app.authenticate, schema: { headers: tokenHeader, response: { 200: Profile, ...errorReplies } } },
    async (request) => {
      const student = signedInStudent(request);
      return { fullName: student.fullName, email: student.email, mobNo: student.mobNo, class: student.class };
    },
  );
};

export default registrationRoutes;
