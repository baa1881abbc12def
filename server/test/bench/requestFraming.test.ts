/*
 * Tests the benchmark's own HTTP helpers: completeRequests, which counts the whole requests in a
 * buffer and hands back the unfinished rest, and rawAnswer, which builds a response as bytes.
 */
import { describe, expect, it } from 'vitest';
import { completeRequests, rawAnswer } from '../../bench/requestFraming.js';

const get = 'GET /a HTTP/1.1\r\nHost: x\r\n\r\n';
/**
 * The body is exactly 13 bytes, as its header says. Cut by four, it holds 9 of 13, so the request
 * counts as 0 and all its text, head included, comes back as the rest.
 */
const patch = 'PATCH /b HTTP/1.1\r\nHost: x\r\nContent-Length: 13\r\n\r\n{"score":"3"}';

describe('splitting what a keep-alive client sent into requests', () => {
  it.each([
    ['nothing', '', 0, ''],
    ['one request without a body', get, 1, ''],
    ['two requests in one chunk', get + get, 2, ''],
    ['a request with its body', patch, 1, ''],
    ['a body not yet whole', patch.slice(0, -4), 0, patch.slice(0, -4)],
    ['a head not yet whole after a whole request', get + 'GET /a HT', 1, 'GET /a HT'],
    ['a body that holds a blank line', patch.replace('13', '17') + '\r\n\r\nab' + get, 2, ''],
    ['the length header in lower case', patch.replace('Content-Length', 'content-length') + get, 2, ''],
  ])('%s', (_, received, count, rest) => {
    // Latin-1 maps each character to one byte, so string lengths and Content-Length agree.
    const split = completeRequests(Buffer.from(received, 'latin1'));
    expect({ count: split.count, rest: split.rest.toString('latin1') }).toEqual({ count, rest });
  });
});

describe('a ready-made answer', () => {
  it('carries its headers and the length of its body', () => {
    const body = Buffer.from([0x1f, 0x8b, 0x00, 0xff]);
    const answer = rawAnswer({ 'content-type': 'application/json', 'content-encoding': 'gzip' }, body);
    expect(answer.subarray(0, answer.length - body.length).toString('latin1')).toBe(
      'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-encoding: gzip\r\ncontent-length: 4\r\n\r\n',
    );
    // Compared as bytes, because 0xff is not valid UTF-8 and would be lost in a text comparison.
    expect(answer.subarray(answer.length - body.length).equals(body)).toBe(true);
  });
});
