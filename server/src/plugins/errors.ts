import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { faultRetryAfterSeconds } from '../db/storageFaults.js';
import { apiHeaders } from './security.js';

/** Errors Fastify raises before routing (a URL that does not decode): a bare 400 that does not repeat the URL. */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, 'request refused before routing');
  void reply.code(400).headers(apiHeaders).send({ error: 'Bad Request' });
}

function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * Requests Node's parser refuses (a timeout, headers too large, an unknown method, broken framing) never reach
 * Fastify; the answer is written to the socket here, with the headers every data answer carries.
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = clientErrorStatus(error.code);
  this.log.debug({ code: error.code }, 'connection refused by the HTTP parser');
  if (socket.writable) {
    const body = JSON.stringify({ error: STATUS_CODES[status] });
    const headers = {
      ...apiHeaders,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
    socket.destroySoon();
  } else {
    socket.destroy();
  }
}

export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      // A full disk or a database server away is no fault of the code: told once in the log, not with each request.
      if (status === 500 && app.hasDecorator('storageWatch') && app.storageWatch.noted(error) !== undefined) {
        return reply
          .code(503)
          .header('retry-after', String(faultRetryAfterSeconds))
          .send({ error: 'Service Unavailable' });
      }
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ error: 'Internal Server Error' });
      }
      return reply.code(status).send({ error: error.message || 'Bad Request' });
    });
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found' }));
  },
  { name: 'errors' },
);
