import fs from 'node:fs';

// Linux counts process CPU time in clock ticks; 100 a second on every platform it runs on (USER_HZ).
const ticksPerSecond = 100;

interface ProcessStat {
  parent: number;
  cpuTicks: number;
}

function statOf(pid: number): ProcessStat | undefined {
  let text: string;
  try {
    text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The name (field 2) is in parentheses and may hold spaces; the fields after it are plain numbers.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return { parent: Number(fields[1]), cpuTicks: Number(fields[11]) + Number(fields[12]) };
}

/**
 * The CPU time (user and system) that a process and its children (the cluster's workers) have used so far, in
 * milliseconds; undefined where there is no /proc to read it from.
 */
export function processTreeCpuMs(pid: number): number | undefined {
  if (!fs.existsSync('/proc/self/stat')) return undefined;
  let ticks = 0;
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const child = Number(name);
    if (child !== pid && statOf(child)?.parent !== pid) continue;
    ticks += statOf(child)?.cpuTicks ?? 0;
  }
  return (ticks / ticksPerSecond) * 1000;
}
