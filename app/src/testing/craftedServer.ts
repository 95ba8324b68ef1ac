// Node only: a local server that answers whatever bytes a test asks for and keeps the exact request it was sent.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Reply {
  status?: number;
  /** Added to, or overriding, the default `Content-Type: application/json`. */
  headers?: Record<string, string>;
  /** Send no Content-Type at all. */
  noContentType?: boolean;
  body?: string | Uint8Array;
  /** Send the headers and `body`, then neither finish nor close. */
  hang?: boolean;
  /** Close the socket without answering. */
  drop?: boolean;
  /** Send nothing at all and keep the connection open, as a network that never answers. */
  silent?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the headers and `body`, then close the socket. */
  cut?: boolean;
}

export interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Settles when the client's connection goes away. */
  closed: Promise<void>;
}

export interface CraftedServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the server on a free loopback port; `reply` is asked afresh for every request. */
export async function startCraftedServer(
  reply: () => Reply,
  onRequest: (seen: Seen) => void = () => {},
): Promise<CraftedServer> {
  // One promise per connection: kept-alive sockets carry many requests.
  const socketClosed = new WeakMap<Socket, Promise<void>>();
  const server = createServer((req, res) => {
    let closed = socketClosed.get(req.socket);
    if (!closed) {
      closed = new Promise<void>((resolve) => req.socket.once('close', () => resolve()));
      socketClosed.set(req.socket, closed);
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      onRequest({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        closed,
      });
      const answer = reply();
      if (answer.delayMs) {
        const { delayMs, ...rest } = answer;
        setTimeout(() => respond(rest), delayMs);
        return;
      }
      respond(answer);
    });

    function respond(answer: Reply): void {
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      if (answer.silent) return;
      const body = answer.body ?? '';
      const headers: Record<string, string> = {
        ...(answer.noContentType ? {} : { 'Content-Type': 'application/json' }),
        ...answer.headers,
      };
      if (answer.hang || answer.cut) {
        // Promise far more than is sent: the body breaks (cut) or never ends (hang) while being read.
        res.writeHead(answer.status ?? 200, { ...headers, 'Content-Length': '100000' });
        res.write(body, () => {
          if (answer.cut) req.socket.destroy();
        });
        return;
      }
      res.writeHead(answer.status ?? 200, headers);
      res.end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
