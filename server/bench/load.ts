import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface LoadRequest {
  url: string;
  headers: Record<string, string>;
  connections: number;
  warmupSeconds: number;
  seconds: number;
  /** Paths (with their query) sent in turn instead of the URL's own, e.g. distinct search texts. */
  paths?: string[];
  /** Load generator threads, for servers faster than one thread can drive. */
  workers?: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

const clientScript = fileURLToPath(new URL('./loadClient.ts', import.meta.url));

/** Runs autocannon in a child process (started through tsx like this one) and answers its figures. */
export function measure(request: LoadRequest): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const execArgv = process.execArgv.filter((arg) => !arg.startsWith('--cpu-prof'));
    const child = fork(clientScript, [], { execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    // The request goes over IPC: a list of paths can be longer than a command line may be.
    child.send(request);
    let result: LoadResult | undefined;
    child.on('message', (message) => {
      result = message as LoadResult;
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (result !== undefined && code === 0) resolve(result);
      else reject(new Error(`load client for ${request.url} exited with ${code}`));
    });
  });
}
