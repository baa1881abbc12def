import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** Descriptors kept for what is not a client's connection: the database, files being sent, logs, threads. */
export const reservedDescriptors = 128;

/** The "Max open files" soft limit in the text of /proc/<pid>/limits. */
export function softLimitOf(limitsText: string): number | undefined {
  const soft = /^Max open files\s+(\d+|unlimited)\s/m.exec(limitsText)?.[1];
  if (soft === undefined) return undefined;
  return soft === 'unlimited' ? Infinity : Number(soft);
}

/**
 * How many files this process may have open (Node raises its soft limit to the hard one as it starts): read from
 * /proc on Linux, else from the shell's `ulimit -n`, which a child inherits. Undefined where neither tells.
 */
export function descriptorLimit(): number | undefined {
  try {
    return softLimitOf(fs.readFileSync('/proc/self/limits', 'utf8'));
  } catch {
    try {
      const text = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      return text.trim() === 'unlimited' ? Infinity : Number(text.trim()) || undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * The connections a process with this descriptor limit can hold and still open its database and files: the wanted
 * number, or fewer. A limit too small for the reserve leaves half of it to connections.
 */
export function connectionsWithin(limit: number | undefined, wanted: number): number {
  if (limit === undefined) return wanted;
  const room = limit > 2 * reservedDescriptors ? limit - reservedDescriptors : Math.floor(limit / 2);
  return Math.max(1, Math.min(wanted, room));
}
