import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The port a listening test app got. */
export function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the app is not listening on TCP');
  return address.port;
}

/** A connection to the port on 127.0.0.1, from another loopback address (127.0.0.2, say) when one is given. */
export function connect(port: number, localAddress?: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', ...(localAddress ? { localAddress } : {}) }, () =>
      resolve(socket),
    );
    socket.once('error', reject);
  });
}

/** Everything the server writes until it closes the connection. */
export function readUntilClosed(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A reset after the answer still leaves the answer.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

export function parseAnswer(raw: string): RawAnswer {
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0) throw new Error(`no complete answer: ${JSON.stringify(raw.slice(0, 200))}`);
  const [statusLine = '', ...lines] = raw.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: raw.slice(end + 4) };
}

/** Sends bytes exactly as given (no client library fixes them up) and reads the answer. */
export async function rawRequest(port: number, request: string): Promise<{ raw: string; answer: RawAnswer }> {
  const socket = await connect(port);
  const closed = readUntilClosed(socket);
  socket.write(request, 'latin1');
  const raw = await closed;
  return { raw, answer: parseAnswer(raw) };
}

/** A GET on a new connection from the given loopback address: its status, or the error that ended it. */
export function getFrom(port: number, url: string, localAddress: string): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.get({ port, host: '127.0.0.1', path: url, localAddress, agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

/**
 * Opens a connection and sends a whole request on it: true when the server closes it without a byte of answer, false
 * when it answers or keeps the connection open for 5 s.
 */
export async function closedUnanswered(port: number, localAddress: string): Promise<boolean> {
  const socket = await connect(port, localAddress);
  const closed = readUntilClosed(socket);
  socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n', () => undefined);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    socket.destroy();
  }, 5000);
  const raw = await closed;
  clearTimeout(timer);
  return raw === '' && !timedOut;
}
