// Child process: the load client's ceiling. A bare TCP server that answers every request, whatever it asks, with
// the same bytes, ready-made; several of these share a port, so what limits a run against them is the client.
import net from 'node:net';
import { completeRequests } from './requestFraming.js';

export interface CeilingRequest {
  port: number;
  /** The whole answer (status line, headers, body), base64. */
  answer: string;
}

const request = await new Promise<CeilingRequest>((resolve) =>
  process.once('message', (message) => resolve(message as CeilingRequest)),
);
const answer = Buffer.from(request.answer, 'base64');
const server = net.createServer((socket) => {
  let pending = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    const { count, rest } = completeRequests(pending.length === 0 ? chunk : Buffer.concat([pending, chunk]));
    pending = Buffer.from(rest);
    for (let i = 0; i < count; i += 1) socket.write(answer);
  });
  socket.on('error', () => socket.destroy());
});
server.listen({ port: request.port, host: '127.0.0.1', reusePort: true }, () => process.send?.('listening'));
process.on('disconnect', () => process.exit(0));
