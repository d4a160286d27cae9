import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Node's header time-out starts with a request's first byte, so a connection that never sends one
 * is held until the connection time-out. Until its first request arrives, a new connection gets
 * the header time-out as its idle limit; then the connection time-out applies again, and between
 * two kept-alive requests the keep-alive time-out (never longer than the header time-out) does.
 */
export function closeSilentConnections(server: Server, headersMs: number): void {
  if (headersMs <= 0) return;
  const waiting = new WeakSet<Socket>();
  // Node's own listener (which sets the connection time-out) runs first; this one overrides it.
  server.on('connection', (socket: Socket) => {
    waiting.add(socket);
    socket.setTimeout(headersMs);
  });
  server.on('request', (request) => {
    const socket = request.socket;
    if (!waiting.has(socket)) return;
    waiting.delete(socket);
    socket.setTimeout(server.timeout);
  });
}
