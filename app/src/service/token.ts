import { guardedFetch } from './http';

/**
 * Registers the student. Yields the decoded answer (an object holding the login token), or undefined when the
 * server refuses or cannot be reached.
 */
export function createUser(
  fullName: string,
  email: string,
  mobNo: string,
  className: string,
  password: string,
): Promise<unknown> {
  return guardedFetch(
    {
      path: '/posts/userOrlivoRegistration',
      method: 'POST',
      // The members go out in this order.
      json: { fullName, email, mobNo, category: 'ORLIVO', class: className, password },
      // The form says itself what went wrong.
      quiet: true,
    },
    { read: (bodyText): unknown => JSON.parse(bodyText), elseText: 'Else Executed ', catchText: 'catch Executed' },
  );
}
