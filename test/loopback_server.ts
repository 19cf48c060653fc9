import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export interface LoopbackServer {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records every request it is sent. */
export async function startLoopbackServer(handler: Handler): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(recorded);
      Promise.resolve(handler(recorded, res)).catch((e) => {
        res.statusCode = 599;
        res.end(String(e));
      });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a JSON text (written as given, so 17.0 stays 17.0). */
export function sendJson(res: ServerResponse, status: number, jsonText: string, contentType = 'application/json') {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(jsonText);
}

/**
 * Answers `{"success":true,"message":"slow"}` in pieces 100 ms apart, 2 s in all: an answer
 * that keeps arriving, slower in all than a limit that each piece restarts.
 */
export function sendSlowJson(res: ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  const pieces = ['{"success":true,', ...Array.from({ length: 18 }, () => ' '), '"message":"slow"}'];
  const timer = setInterval(() => {
    const piece = pieces.shift();
    if (piece === undefined) {
      clearInterval(timer);
      res.end();
    } else res.write(piece);
  }, 100);
}

let dropping: Promise<string> | null = null;

/**
 * An address whose listener resets every connection at once: a service that cannot be
 * reached. It stays open for the whole test file (a freed port could be taken by a
 * parallel worker) and does not keep the process alive.
 */
export function unreachableUrl(): Promise<string> {
  dropping ??= new Promise((resolve) => {
    const server: TcpServer = createTcpServer((socket) => socket.resetAndDestroy());
    server.listen(0, '127.0.0.1', () => {
      server.unref();
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
  return dropping;
}
