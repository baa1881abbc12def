/**
 * The log for a person at a terminal: each of pino's JSON lines becomes one short line, a request as
 * "14:05:09 GET /course/x 200 3.2 ms". Services and tests keep the JSON.
 */

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
}

const levelNames: Record<number, string> = { 10: 'trace', 20: 'debug', 40: 'warn', 50: 'error', 60: 'fatal' };
const errorLevel = 50;

function clockTime(time: number): string {
  const at = new Date(time);
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':');
}

function duration(ms: number): string {
  return `${ms < 10 ? ms.toFixed(1) : Math.round(ms)} ms`;
}

function parse(line: string): LogRecord | undefined {
  try {
    const record: unknown = JSON.parse(line);
    return typeof record === 'object' && record !== null ? record : undefined;
  } catch {
    return undefined;
  }
}

/** One JSON log line as a person reads it; a line that is not pino's comes back as it is. */
export function readableLogLine(line: string): string {
  const record = parse(line);
  if (record === undefined) return line.replace(/\n$/, '');
  const parts = [clockTime(record.time ?? Date.now())];
  const level = record.level ?? 30;
  const levelName = levelNames[level];
  if (levelName !== undefined) parts.push(levelName.toUpperCase());
  const { req, res, responseTime } = record;
  if (req !== undefined && res !== undefined) {
    parts.push(req.method ?? '?', req.url ?? '?', String(res.statusCode ?? '?'));
    if (responseTime !== undefined) parts.push(duration(responseTime));
  } else {
    if (record.msg !== undefined) parts.push(record.msg);
    if (req !== undefined) parts.push(req.method ?? '?', req.url ?? '?');
  }
  const { err } = record;
  // An error's stack, which starts with its message, goes below the line.
  if (level >= errorLevel && err?.stack !== undefined) return `${parts.join(' ')}\n${err.stack}`;
  if (err?.message !== undefined) parts.push(`- ${err.message}`);
  return parts.join(' ');
}

/** A pino destination that writes the readable lines to `out`. */
export function readableLog(out: { write(text: string): unknown }): { write(line: string): void } {
  return { write: (line) => void out.write(`${readableLogLine(line)}\n`) };
}
