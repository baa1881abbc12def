// Child process: keeps `concurrency` wrong-password sign-ins in flight, each for the next seeded student, and
// sends back how the server answered them.
export interface FloodRequest {
  url: string;
  /** The accounts' e-mail addresses: `{n}` stands for 0 to accountCount - 1. */
  emailPattern: string;
  accountCount: number;
  concurrency: number;
  seconds: number;
}

export interface FloodResult {
  /** Answers counted by status code. */
  statuses: Record<string, number>;
  signInsPerSecond: number;
}

const request = JSON.parse(process.argv[2] ?? '') as FloodRequest;
const statuses: Record<string, number> = {};
const ends = Date.now() + request.seconds * 1000;
let next = 0;
let answered = 0;

async function lane(): Promise<void> {
  while (Date.now() < ends) {
    const email = request.emailPattern.replace('{n}', String(next % request.accountCount));
    next += 1;
    const body = {
      fullName: 'Flood',
      email,
      mobNo: '+910000000000',
      category: 'ORLIVO',
      class: '7',
      password: `wrong-${next}`,
    };
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      await response.arrayBuffer();
      statuses[response.status] = (statuses[response.status] ?? 0) + 1;
    } catch {
      statuses.error = (statuses.error ?? 0) + 1;
    }
    answered += 1;
  }
}

await Promise.all(Array.from({ length: request.concurrency }, () => lane()));
const result: FloodResult = { statuses, signInsPerSecond: answered / request.seconds };
process.send?.(result);
