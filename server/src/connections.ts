/**
 * Socket limits: a request must arrive whole within its time, and its body no slower than
 * a slow rural uplink; a socket that sends nothing for a while is closed; one address may
 * hold only so many sockets at once, and when all are taken a newcomer's socket takes the
 * place of one from the address holding the most.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from './config.ts';
import { addressKey } from './fair-queue.ts';
import { proxyMatcher } from './proxies.ts';

/**
 * How long an idle kept-alive socket stays open: longer than the longest gap between a
 * running app's requests (its inbox sync every 15 s, in the foreground and the background;
 * the dashboard's check every 15 s in the foreground), with room for a late timer and a slow
 * answer. So a polling phone keeps one connection (and, in production, its TLS session)
 * instead of opening one for nearly every poll.
 */
export const KEEP_ALIVE_MS = 20_000;

/**
 * Sockets open at once by default: one kept-alive socket for each of the 100,000 phones in the
 * foreground a process carries, and a third more. The process needs as many open files.
 */
export const MAX_CONNECTIONS = 131_072;

/** Options for Fastify's own time-outs. */
export function timeoutOptions(settings: Settings) {
  return {
    // Headers and body, whole; answered 408.
    requestTimeout: settings.requestTimeoutMs,
    // No byte either way for this long closes the socket.
    connectionTimeout: settings.idleTimeoutMs,
    // An idle kept-alive socket is closed after this long.
    keepAliveTimeout: KEEP_ALIVE_MS,
    // How often the request and header times are checked (Node's default is every 30 s).
    http: { connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(settings.requestTimeoutMs / 4))) },
  };
}

export function limitConnections(server: Server, settings: Settings): void {
  server.headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  capSockets(server, settings.maxConnections, settings.maxConnectionsPerIp, proxyMatcher(settings.trustedProxies));
  endSlowBodies(server, settings.minBodyBytesPerSecond, settings.slowBodyWindowMs);
}

/**
 * At most `perAddress` sockets from one address, and `total` in all. An address at its cap
 * gives up its oldest kept-alive socket waiting between requests (a phone's between its
 * polls) for a newcomer, so the phones behind one carrier address take turns instead of
 * being refused; when none of its sockets has been answered and waits, the newcomer is
 * refused. A socket beyond the total is let in
 * when the address holding the most holds at least twice what its own address would then:
 * that address's oldest socket is closed for it. So addresses holding sockets open cannot
 * shut out a client with few, while they cannot take each other's sockets in turn (each
 * such exchange would cost a whole connection).
 */
function capSockets(server: Server, total: number, perAddress: number, isProxy: (address: string) => boolean): void {
  const byAddress = new Map<string, Set<Socket>>();
  let open = 0;
  // The latest request's answer per socket: a socket waits between requests once it is sent.
  const latest = new WeakMap<Socket, ServerResponse>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => void latest.set(req.socket, res));
  const waiting = (s: Socket) => latest.get(s)?.writableFinished === true;
  const takeOut = (held: Set<Socket>, socket: Socket) => {
    // Counted out now: its close event comes later.
    held.delete(socket);
    open--;
    socket.destroy();
  };
  const largest = (): Set<Socket> | undefined => {
    let most: Set<Socket> | undefined;
    for (const held of byAddress.values()) if (!most || held.size > most.size) most = held;
    return most;
  };
  // Ahead of the HTTP server's own listener, so that a refused socket costs no parser.
  server.prependListener('connection', (socket: Socket) => {
    // IPv6 per /64; a trusted proxy carries many clients' sockets and has no cap of its own.
    const address = addressKey(socket.remoteAddress ?? '');
    let own = byAddress.get(address)?.size ?? 0;
    if (own >= perAddress && !isProxy(socket.remoteAddress ?? '')) {
      const held = byAddress.get(address)!;
      let idle: Socket | undefined;
      for (const s of held) if (waiting(s)) { idle = s; break; }
      if (!idle) return void socket.destroy();
      takeOut(held, idle);
      own--;
    }
    if (open >= total) {
      const most = largest();
      if (!most || most.size < 2 * (own + 1)) return void socket.destroy();
      takeOut(most, most.values().next().value!);
    }
    let held = byAddress.get(address);
    if (!held) byAddress.set(address, (held = new Set()));
    held.add(socket);
    open++;
    socket.once('close', () => {
      if (!held.delete(socket)) return;
      open--;
      if (held.size === 0 && byAddress.get(address) === held) byAddress.delete(address);
    });
  });
}

const SLOW_ANSWER = JSON.stringify({ success: false, message: 'The request was sent too slowly.' });

/**
 * A request whose body arrived at fewer than `bytesPerSecond` over the last `windowMs` is
 * answered 408 and its socket closed. Checked a few times per window.
 */
function endSlowBodies(server: Server, bytesPerSecond: number, windowMs: number): void {
  type Sample = { at: number; read: number };
  const receiving = new Map<IncomingMessage, { res: ServerResponse; samples: Sample[] }>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // A request with neither length nor chunks has no body to wait for.
    if (req.complete || (req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined)) return;
    receiving.set(req, { res, samples: [{ at: Date.now(), read: req.socket.bytesRead }] });
    const done = () => receiving.delete(req);
    req.once('end', done);
    req.once('close', done);
  });
  const check = setInterval(() => {
    const now = Date.now();
    for (const [req, { res, samples }] of receiving) {
      samples.push({ at: now, read: req.socket.bytesRead });
      // The oldest sample kept is the newest one at least a window old.
      while (samples.length > 2 && now - samples[1]!.at >= windowMs) samples.shift();
      const [first] = samples;
      const elapsed = now - first!.at;
      if (elapsed < windowMs || req.socket.bytesRead - first!.read >= (bytesPerSecond * elapsed) / 1000) continue;
      receiving.delete(req);
      if (!res.headersSent) {
        req.socket.end(
          'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
            `Content-Length: ${Buffer.byteLength(SLOW_ANSWER)}\r\n\r\n${SLOW_ANSWER}`,
        );
      }
      req.socket.destroySoon();
    }
  }, Math.max(50, Math.floor(windowMs / 6)));
  check.unref();
  server.once('close', () => clearInterval(check));
}
