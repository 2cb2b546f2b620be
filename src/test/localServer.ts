import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The body text; `json` holds it parsed when it was JSON. */
  text: string;
  json: unknown;
};

/** How the server answers one request. */
export type Answer =
  | { status?: number; body?: unknown; raw?: string; delayMs?: number }
  /** Destroys the connection without an answer. */
  | { fault: 'reset' }
  /** Sends the head and part of the body, then destroys the connection. */
  | { fault: 'midBody' }
  /** Never answers. */
  | { fault: 'silent' };

export type LocalServer = {
  url: string;
  requests: ReceivedRequest[];
  /** Sets how every following request is answered. */
  respond(handler: (request: ReceivedRequest) => Answer): void;
  close(): Promise<void>;
};

/** A real HTTP server on 127.0.0.1, for tests of what the app sends and how it takes answers. */
export async function startLocalServer(): Promise<LocalServer> {
  const requests: ReceivedRequest[] = [];
  let handler: (request: ReceivedRequest) => Answer = () => ({ body: { data: null } });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = text ? JSON.parse(text) : undefined;
      } catch {
        json = undefined;
      }
      const received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        text,
        json,
      };
      requests.push(received);
      const answer = handler(received);
      if ('fault' in answer) {
        if (answer.fault === 'reset') req.socket.destroy();
        if (answer.fault === 'midBody') {
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
          res.write('{"data":[{"id":');
          setTimeout(() => req.socket.destroy(), 20);
        }
        return;
      }
      const send = () => {
        const isRaw = answer.raw !== undefined;
        res.writeHead(answer.status ?? 200, {
          'content-type': isRaw ? 'text/html' : 'application/json',
        });
        res.end(isRaw ? answer.raw : JSON.stringify(answer.body ?? null));
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: connections are refused. */
export async function refusingUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
