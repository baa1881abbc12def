/**
 * Faults of the storage under the database, which clear by themselves or by an operator's hand without a restart:
 * a full disk, or a database server that cannot be reached (stopped, restarting, out of connections).
 */
export type StorageFault = 'full' | 'unreachable';

const fullCodes = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);
const unreachableCodes = new Set([
  // PostgreSQL: admin shutdown, crash shutdown, cannot connect now, too many connections.
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
// node-postgres ends a query with these (and no code) when its connection goes away under it.
const unreachableMessages = [
  /^Connection terminated/,
  /^Client has encountered a connection error and is not queryable/,
  /^timeout exceeded when trying to connect/,
];

interface ErrorLike {
  code?: unknown;
  syscall?: unknown;
  message?: unknown;
  cause?: unknown;
  errors?: unknown;
}

function faultOfOne(error: ErrorLike): StorageFault | undefined {
  const code = typeof error.code === 'string' ? error.code : '';
  // SQLITE_IOERR and its extended codes (SQLITE_IOERR_WRITE, _FSYNC, …): the disk refused a write.
  if (fullCodes.has(code) || code.startsWith('SQLITE_IOERR')) return 'full';
  // Class 08 is PostgreSQL's connection exceptions; a failed connect() is one to a server that is not there.
  if (unreachableCodes.has(code) || /^08[0-9A-Z]{3}$/.test(code) || error.syscall === 'connect') return 'unreachable';
  const message = typeof error.message === 'string' ? error.message : '';
  return unreachableMessages.some((pattern) => pattern.test(message)) ? 'unreachable' : undefined;
}

/** The storage fault that an error (or what caused it) tells of, if it tells of one. */
export function storageFaultOf(error: unknown, depth = 0): StorageFault | undefined {
  if (typeof error !== 'object' || error === null || depth > 4) return undefined;
  const found = error as ErrorLike;
  const own = faultOfOne(found);
  if (own !== undefined) return own;
  const inner: unknown[] = Array.isArray(found.errors) ? found.errors : [];
  for (const next of [found.cause, ...inner]) {
    const fault = storageFaultOf(next, depth + 1);
    if (fault !== undefined) return fault;
  }
  return undefined;
}

export const faultReasons: Readonly<Record<StorageFault, string>> = {
  full: 'the database storage is full',
  unreachable: 'the database does not answer',
};

/** What a 503 for a storage fault asks a client to wait before it tries again. */
export const faultRetryAfterSeconds = 5;
