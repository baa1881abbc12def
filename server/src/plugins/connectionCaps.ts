import type { Socket } from 'node:net';
import fp from 'fastify-plugin';

export interface ConnectionCaps {
  /** Open connections this process keeps at most. */
  maxConnections: number;
  /** Open connections one client address keeps at most. */
  maxConnectionsPerAddress: number;
}

/** A refused connection is told in the log at most this often, with the number refused since. */
const refusalReportMs = 60_000;

/** `::ffff:10.0.0.5` (IPv4 on a dual-stack socket) is the same client as `10.0.0.5`. */
function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/**
 * Counts the open connections, in all and per client address, and closes a new one over either cap at once: it is
 * destroyed in the server's 'connection' event, before any of its bytes are read, so it costs the clients within
 * their caps nothing. Each process counts its own (with WORKERS > 1, each worker).
 */
export default fp<ConnectionCaps>(
  async (app, caps) => {
    let open = 0;
    const openByAddress = new Map<string, number>();
    let refusedSinceReport = 0;
    let reportedAt = -Infinity;

    function refuse(socket: Socket, address: string, cap: string): void {
      socket.destroy();
      refusedSinceReport += 1;
      const now = Date.now();
      if (now - reportedAt < refusalReportMs) return;
      app.log.warn({ remoteAddress: address, cap, refused: refusedSinceReport }, 'connections refused over their cap');
      reportedAt = now;
      refusedSinceReport = 0;
    }

    app.server.on('connection', (socket: Socket) => {
      const address = clientAddress(socket);
      const ofAddress = openByAddress.get(address) ?? 0;
      if (open >= caps.maxConnections) return refuse(socket, address, 'MAX_CONNECTIONS');
      if (ofAddress >= caps.maxConnectionsPerAddress) return refuse(socket, address, 'MAX_CONNECTIONS_PER_ADDRESS');
      open += 1;
      openByAddress.set(address, ofAddress + 1);
      socket.once('close', () => {
        open -= 1;
        const left = (openByAddress.get(address) ?? 1) - 1;
        if (left === 0) openByAddress.delete(address);
        else openByAddress.set(address, left);
      });
    });
  },
  { name: 'connectionCaps' },
);
