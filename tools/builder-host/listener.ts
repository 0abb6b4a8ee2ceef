// One port that speaks both plain HTTP and HTTPS, told apart by the first byte: the settings
// use http:// for links and the crash DSN but https:// for the analytics host.
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { type AddressInfo, createServer as createNetServer, type Socket } from 'node:net';
import type { KeyPair } from './certificate';
import type { ClientErrorHandler, RequestHandler } from './routes';

const TLS_RECORD_HANDSHAKE = 0x16;

/** How long a connection may take; every one of them is closed past these. */
export interface ConnectionLimits {
  /** No byte in either direction for this long. */
  idleMs: number;
  /** From the first byte to the end of the request headers, and for a TLS handshake. */
  headersMs: number;
  /** From the first byte to the end of the whole request. */
  requestMs: number;
  /** Open connections at once; more are closed as they arrive. */
  maxConnections: number;
}

export interface Listener {
  /** host:port, the host in brackets when it is IPv6 */
  authority: string;
  port: number;
  close(): Promise<void>;
}

/** Listens on `host:port` with HTTPS beside HTTP when a certificate is given. */
export async function listenOnOnePort({ port, host, handler, onClientError, certificate, limits }: {
  port: number;
  host: string;
  handler: RequestHandler;
  onClientError: ClientErrorHandler;
  certificate: KeyPair | null;
  limits: ConnectionLimits;
}): Promise<Listener> {
  const timing = {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: Math.min(5000, limits.idleMs),
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersMs / 4))),
  };
  const httpServer = createHttpServer(timing, handler);
  const httpsServer = certificate
    ? createHttpsServer({ key: certificate.key, cert: certificate.cert, handshakeTimeout: limits.headersMs, ...timing }, handler)
    : null;
  for (const server of [httpServer, httpsServer]) {
    if (!server) continue;
    server.on('clientError', onClientError);
    server.timeout = limits.idleMs;
    // they never listen themselves; this starts the checks of the header and request timeouts
    server.emit('listening');
  }

  const sockets = new Set<Socket>();
  const front = createNetServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    // a connection that never sends its first byte is no server's yet: close it here
    socket.setTimeout(limits.idleMs, () => socket.destroy());
    const dispatch = () => {
      const first: Buffer | null = socket.read(1);
      if (first === null) {
        socket.once('readable', dispatch);
        return;
      }
      socket.unshift(first);
      if (first[0] !== TLS_RECORD_HANDSHAKE) httpServer.emit('connection', socket);
      else if (httpsServer) httpsServer.emit('connection', socket);
      else socket.destroy();
    };
    dispatch();
  });

  front.maxConnections = limits.maxConnections;

  await new Promise((resolveListen, rejectListen) => {
    front.once('error', rejectListen);
    front.listen(port, host, () => {
      front.off('error', rejectListen);
      resolveListen(undefined);
    });
  });
  const address = front.address() as AddressInfo;

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= new Promise<void>((resolveClose) => {
      httpServer.closeAllConnections();
      httpsServer?.closeAllConnections();
      for (const socket of sockets) socket.destroy();
      // these never listened themselves; close() only stops their timers
      httpServer.close(() => {});
      httpsServer?.close(() => {});
      front.close(() => resolveClose());
    });
    return closing;
  };

  return {
    authority: `${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`,
    port: address.port,
    close,
  };
}
