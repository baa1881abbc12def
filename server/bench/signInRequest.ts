/*
 * Times a single sign-in over node:http, which lets the caller choose the source address and the
 * agent, and builds the JSON body such a request carries.
 */
import http from 'node:http';

export interface SignInAnswer {
  status: number | 'error';
  ms: number;
}

/** One sign-in from `localAddress` on `agent`'s connections; the time from its sending to its whole answer. */
export function signIn(url: string, body: object, localAddress: string, agent: http.Agent): Promise<SignInAnswer> {
  const payload = JSON.stringify(body);
  const started = performance.now();
  // There is no reject: a failed connection or a broken response resolves with status 'error' and
  // the time elapsed, so one failure can't abort a caller awaiting many sign-ins.
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (response) => {
        // The body is not needed, but it must be consumed or 'end' would not fire.
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }));
        response.on('error', () => resolve({ status: 'error', ms: performance.now() - started }));
      },
    );
    request.on('error', () => resolve({ status: 'error', ms: performance.now() - started }));
    request.end(payload);
  });
}

export function signInBody(email: string, password: string): object {
  return { fullName: 'Student', email, mobNo: '+910000000000', category: 'ORLIVO', class: '7', password };
}
