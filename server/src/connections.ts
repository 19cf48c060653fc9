/**
 * Socket limits: a request must arrive whole within its time, a socket that sends nothing
 * for a while is closed, and one address may hold only so many sockets at once.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from './config.ts';

/** Options for Fastify's own time-outs. */
export function timeoutOptions(settings: Settings) {
  return {
    // Headers and body, whole; answered 408.
    requestTimeout: settings.requestTimeoutMs,
    // No byte either way for this long closes the socket.
    connectionTimeout: settings.idleTimeoutMs,
    // An idle kept-alive socket is closed after this long.
    keepAliveTimeout: 5_000,
    // How often the request and header times are checked (Node's default is every 30 s).
    http: { connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(settings.requestTimeoutMs / 4))) },
  };
}

export function limitConnections(server: Server, settings: Settings): void {
  server.headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  server.maxConnections = settings.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = perAddress.get(address) ?? 0;
    if (open >= settings.maxConnectionsPerIp) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}
