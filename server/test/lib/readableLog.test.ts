/*
 * Checks how JSON log records become short lines for a terminal. readableLogLine turns one record
 * into text: time, level, message or request, status and duration, with an error's stack below.
 * Input that is not a record passes through unchanged. readableLog wraps this as a stream that
 * writes each result to the given output.
 */
import { describe, expect, it } from 'vitest';
import { readableLog, readableLogLine } from '../../src/lib/readableLog.js';

// Local time, as the terminal's reader has it.
const time = new Date(2025, 0, 2, 9, 5, 7).getTime();
/**
 * Shared by the request cases, which spread it and override the parts they change, such as the
 * status code.
 */
const request = { req: { method: 'GET', url: '/course/x?y=1' }, res: { statusCode: 200 } };

describe('the readable log line', () => {
  // Level 30 gets no label, as it is the ordinary case. Short durations keep a decimal, 3.21
  // becoming 3.2, and long ones are rounded, 1234.6 becoming 1235. An error without a stack is
  // appended as its message.
  it.each([
    [
      'an answered request',
      { level: 30, ...request, responseTime: 3.21, msg: 'request completed' },
      '09:05:07 GET /course/x?y=1 200 3.2 ms',
    ],
    [
      'a slow one',
      { level: 30, ...request, responseTime: 1234.6, msg: 'request completed' },
      '09:05:07 GET /course/x?y=1 200 1235 ms',
    ],
    [
      'a request that failed, with its stack below',
      {
        level: 50,
        ...request,
        res: { statusCode: 500 },
        responseTime: 12,
        err: { message: 'boom', stack: 'Error: boom\n    at here' },
      },
      '09:05:07 ERROR GET /course/x?y=1 500 12 ms\nError: boom\n    at here',
    ],
    [
      'a request not answered yet',
      { level: 20, req: request.req, msg: 'incoming request' },
      '09:05:07 DEBUG incoming request GET /course/x?y=1',
    ],
    [
      'a message',
      { level: 30, msg: 'loaded content into the empty database' },
      '09:05:07 loaded content into the empty database',
    ],
    ['a warning', { level: 40, msg: 'requests still running' }, '09:05:07 WARN requests still running'],
    [
      'an error without a stack',
      { level: 50, msg: 'stopping failed', err: { message: 'disk full' } },
      '09:05:07 ERROR stopping failed - disk full',
    ],
  ])('%s', (_case, record, line) => {
    // pid and hostname are in the record but must not show up in the line.
    expect(readableLogLine(`${JSON.stringify({ time, pid: 1, hostname: 'h', ...record })}\n`)).toBe(line);
  });

  // The last two are valid JSON but not objects, so parsing successfully is not enough to make a
  // line a record.
  it.each(['Orlivo server listening on http://127.0.0.1:8080\n', '"a string"\n', 'null\n'])(
    'leaves a line that is not a log record as it is: %j',
    (line) => {
      // Only the line end is removed; the stream adds its own.
      expect(readableLogLine(line)).toBe(line.trimEnd());
    },
  );

  it('writes one line to the terminal for each record', () => {
    const written: string[] = [];
    const stream = readableLog({ write: (text: string) => written.push(text) });
    stream.write(`${JSON.stringify({ level: 30, time, msg: 'one' })}\n`);
    stream.write(`${JSON.stringify({ level: 40, time, msg: 'two' })}\n`);
    expect(written).toEqual(['09:05:07 one\n', '09:05:07 WARN two\n']);
  });
});
