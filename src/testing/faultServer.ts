import type { Server, Socket } from 'node:net';
import { createServer } from 'node:net';

// A misbehaving HTTP server on raw sockets, for the ways a real connection goes wrong that a
// well-behaved server library would never produce.
export type Fault =
  | 'silent' // accepts the connection, never answers
  | 'stall-after-headers' // sends the status line and headers, then nothing
  | 'close-mid-body' // promises a body and closes halfway
  | 'html-502' // a gateway error page
  | 'truncated-json' // a JSON body cut short, connection closed
  | 'empty-200'; // a 200 with no body at all

const responses: Record<Exclude<Fault, 'silent'>, (socket: Socket) => void> = {
  'stall-after-headers': (socket) =>
    socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n'),
  'close-mid-body': (socket) => {
    socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"success":true,"da');
    setTimeout(() => socket.destroy(), 5);
  },
  'html-502': (socket) => {
    const page = '<html><body><h1>502 Bad Gateway</h1></body></html>';
    socket.end(
      `HTTP/1.1 502 Bad Gateway\r\nContent-Type: text/html\r\nContent-Length: ${page.length}\r\nConnection: close\r\n\r\n${page}`,
    );
  },
  'truncated-json': (socket) =>
    socket.end(
      'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"success":true,"data":{"na',
    ),
  'empty-200': (socket) => socket.end('HTTP/1.1 200 OK\r\nContent-Length: 0\r\nConnection: close\r\n\r\n'),
};

export type FaultServer = {
  base: string;
  requests: () => number;
  setFault: (fault: Fault) => void;
  close: () => Promise<void>;
};

export async function startFaultServer(initial: Fault): Promise<FaultServer> {
  let fault = initial;
  let count = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let head = '';
    socket.on('data', (chunk) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      head = '';
      count += 1;
      if (fault !== 'silent') responses[fault](socket);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    base: `http://127.0.0.1:${port}`,
    requests: () => count,
    setFault: (next) => (fault = next),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
