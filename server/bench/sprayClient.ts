// Child process: a wrong-password spray, as from many client addresses. `connections` lanes keep a sign-in each in
// flight, lane i from `addresses[i % addresses.length]` (a loopback address of its own, so that the server sees
// that address), each sign-in for the next of `accountCount` accounts; sends back how the server answered.
import http from 'node:http';
import { signIn, signInBody } from './signInRequest.js';

export interface SprayRequest {
  url: string;
  /** The accounts' e-mail addresses: `{n}` stands for 0 to accountCount - 1. */
  emailPattern: string;
  accountCount: number;
  addresses: string[];
  connections: number;
  seconds: number;
}

export interface SprayResult {
  /** Answers counted by status code. */
  statuses: Record<string, number>;
  perSecond: number;
}

async function spray(request: SprayRequest): Promise<SprayResult> {
  const statuses: Record<string, number> = {};
  const agents = request.addresses.map(() => new http.Agent({ keepAlive: true }));
  const ends = Date.now() + request.seconds * 1000;
  let next = 0;
  let answered = 0;
  async function lane(index: number): Promise<void> {
    const slot = index % request.addresses.length;
    while (Date.now() < ends) {
      const email = request.emailPattern.replace('{n}', String(next % request.accountCount));
      next += 1;
      const answer = await signIn(
        request.url,
        signInBody(email, `wrong-${next}`),
        request.addresses[slot]!,
        agents[slot]!,
      );
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      answered += 1;
    }
  }
  await Promise.all(Array.from({ length: request.connections }, (_, index) => lane(index)));
  for (const agent of agents) agent.destroy();
  return { statuses, perSecond: answered / request.seconds };
}

process.send?.(await spray(JSON.parse(process.argv[2] ?? '') as SprayRequest));
