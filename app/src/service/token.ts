import { deviceId } from './deviceId';
import { guardedFetch } from './http';

/**
 * Registers the student. Yields the decoded answer (an object holding the login token), or undefined when the
 * server refuses or cannot be reached.
 */
export async function createUser(
  fullName: string,
  email: string,
  mobNo: string,
  className: string,
  password: string,
): Promise<unknown> {
  // Without a device store the request goes as an older app's did: held by the limits like any new place.
  const device = await deviceId().catch(() => undefined);
  return guardedFetch(
    {
      path: '/posts/userOrlivoRegistration',
      method: 'POST',
      device,
      // The members go out in this order.
      json: { fullName, email, mobNo, category: 'ORLIVO', class: className, password },
      // The form says itself what went wrong.
      quiet: true,
    },
    { read: (bodyText): unknown => JSON.parse(bodyText), elseText: 'Else Executed ', catchText: 'catch Executed' },
  );
}
